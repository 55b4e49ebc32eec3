/**
 * The web view in the native shells: a platform web view (the in-app browser plugin) laid over an empty
 * element of ours that marks the region, moved and resized with it, hidden while the app covers it, closed
 * with the component. What it can and cannot control is written once, in definitions.ts.
 *
 * Bridge calls, measured against the recorded native side: before the first web view of the app shows, the
 * plugin's seven listeners and its request handler are added (one message each, no answer awaited), then
 * `openWebView` (the one round trip waited for), and once the page has come to rest `show` and
 * `updateDimensions` (not waited for): 11 messages, 1 round trip; every later web view costs the last three.
 * It opens hidden while its page moves in, so the page starts loading during the transition. A web view that
 * clears its cache first opens on `about:blank`, clears, then loads: two more round trips. Each document then
 * gets the page script (`executeScript`, not waited for) when its address is reported and when it has loaded.
 */
import { addProxyHandler, InAppBrowser, ToolBarType, type ProxyRequest } from '@capgo/inappbrowser';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { DeveloperLog } from '../developer-log';
import type { RemoveListener } from '../listener';
import type {
  HandlerCaller,
  LoadDecision,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from './definitions';
import {
  APP_FILES_URL_PATTERN,
  appFileAddress,
  assetAddress,
  assetPathOf,
  documentReportFrom,
  handlerCallFrom,
  offeredNavigationFrom,
  pageScript,
  type OfferedNavigation,
  type PageMessage,
} from './native-content';
import { nativeRect, regionAbove, sameRect, type NativeRect } from './native-region';

export interface NativeWebViewDeps {
  /** Whether the app ships an asset at a relative address (its escapes decoded once, as a fetch would). */
  readonly assetExists: (address: string) => boolean;
  readonly log: DeveloperLog;
  readonly platform: 'android' | 'ios';
  /**
   * Reads an app file the shell serves to its own web view, by its relative address; the default fetches it
   * from the app's origin.
   */
  readonly readAppFile?: (address: string) => Promise<Response>;
  /**
   * Whether the server of an address answers (any status): how a load error of a page is told from one of its
   * requests. Without it, every load error during a load counts as the page's.
   */
  readonly reachable?: Reachable;
}

/** The plugin's events the web views listen to, each carrying the id of the web view it is about. */
const EVENTS = [
  'urlChangeEvent',
  'browserPageLoaded',
  'pageLoadError',
  'messageFromWebview',
  'closeEvent',
  'customSchemeIntercepted',
  'popupWindowOpened',
] as const;
type EventName = (typeof EVENTS)[number];
type PluginEvent = Record<string, unknown> & { readonly id?: unknown };

interface HubMember {
  onEvent(name: EventName, event: PluginEvent): void;
  answerAppFile(request: ProxyRequest): Promise<Response | null>;
}

/**
 * One set of plugin listeners for every web view of the app, added when the first one opens: each added
 * listener is a bridge message, and the events name their web view anyway. Events of a web view whose
 * `openWebView` has not answered yet (its first loads may report before) wait until it has.
 */
class EventHub {
  private readonly members = new Map<string, HubMember>();
  private readonly early: { name: EventName; event: PluginEvent }[] = [];
  private opening = 0;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    for (const name of EVENTS) {
      void InAppBrowser.addListener(name as 'urlChangeEvent', (event) =>
        this.dispatch(name, event as unknown as PluginEvent),
      );
    }
    void addProxyHandler(async (request) => {
      const member = this.members.get(request.webviewId);
      return member && request.phase === 'outbound' ? member.answerAppFile(request) : null;
    });
  }

  /** Until `joined` or `failed`, events of unknown web views are kept for the one being opened. */
  beginOpening(): void {
    this.opening++;
  }

  joined(id: string, member: HubMember): void {
    this.members.set(id, member);
    this.opening--;
    const mine = this.early.filter(({ event }) => event.id === id);
    this.forget((entry) => mine.includes(entry));
    for (const { name, event } of mine) member.onEvent(name, event);
  }

  failed(): void {
    this.opening--;
    if (this.opening === 0) this.forget(() => true);
  }

  left(id: string): void {
    this.members.delete(id);
  }

  private dispatch(name: EventName, event: PluginEvent): void {
    // A pop-up is named by its own id; the web view it is about is its opener.
    const about = name === 'popupWindowOpened' ? event.parentId : event.id;
    const member = typeof about === 'string' ? this.members.get(about) : undefined;
    if (member) member.onEvent(name, event);
    else if (this.opening > 0) this.early.push({ name, event });
  }

  private forget(which: (entry: { name: EventName; event: PluginEvent }) => boolean): void {
    for (let i = this.early.length - 1; i >= 0; i--) if (which(this.early[i]!)) this.early.splice(i, 1);
  }
}

const hub = new EventHub();

/** An address with a scheme; anything else is an app asset path. */
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;
/** What the platform web view loads when the app asks it to (the plugin keeps a page from going to most of them). */
const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'about:', 'data:', 'file:']);

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** An address as the platform reports it back (`https://a.example` comes back as `https://a.example/`). */
function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** How many of the page script's latest runs are kept: a document posts with the token of the run it set up with. */
const KEPT_DOCUMENTS = 16;

/** A token no page can guess: 128 random bits. */
function newToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

function defaultReadAppFile(address: string): Promise<Response> {
  return fetch(new URL(address, document.baseURI), { cache: 'no-store' });
}

export function createNativeWebView(deps: NativeWebViewDeps): WebViewComponent {
  return function NativeWebView(props: WebViewProps) {
    const region = useRef<HTMLDivElement>(null);
    // The reports are read through a ref: the web view lives as long as its page, the props' closures don't.
    const latest = useRef(props);
    latest.current = props;
    const session = useRef<PlatformWebView | undefined>(undefined);

    useLayoutEffect(() => {
      const web = new PlatformWebView(region.current!, () => latest.current, deps);
      session.current = web;
      latest.current.onCreated(web.controller);
      void web.open();
      return () => web.close();
    }, []);

    useEffect(() => session.current?.setObscured(props.obscured ?? false), [props.obscured]);
    useEffect(() => session.current?.setOverlays(props.overlaidBy ?? []), [props.overlaidBy]);

    return <div ref={region} class="web-view web-view--native" role="presentation" />;
  };
}

type Handler = (args: readonly unknown[], caller: HandlerCaller) => void;

/** One entry of the web view's history as the app has seen it. */
interface Entry {
  readonly url: string;
  /**
   * A page that failed before it became an entry of the platform's history (iOS keeps none for a document
   * that never arrived), kept here so that back past the offline page that stands in for it counts it.
   */
  readonly virtual?: boolean;
}

/** How the address of a failed load is checked: any answer of its server means the document was not what failed. */
export type Reachable = (url: string) => Promise<boolean>;

/**
 * One platform web view: its id once opened, what it was last told, its history as the reported addresses
 * tell it, the load under way, and its controller.
 *
 * Loads and failures, as the plugin reports them (it reports no progress, and its load error names neither the
 * address nor the request): an address change or a load the app starts begins a load, and the document's load
 * event ends it; a move within the page (the History API) has no load event, and is told by the page script,
 * which answers from the loaded document (`settled`). A load error is taken as the page's only when its main
 * document failed: on Android the plugin reports every failed request of a page, pictures and scripts too,
 * before its load event, and on iOS a load that another one superseded; so an error during a load has its
 * address checked once the load is over (on iOS at once, where no load event follows a failed document), and
 * only an address that does not answer is the page failing. An error after the load event is a request of the
 * loaded page's, and changes nothing.
 */
class PlatformWebView implements HubMember {
  private id: string | undefined;
  private closed = false;
  /** Whether the native view is shown now, as far as it was told. */
  private shown = false;
  private rect: NativeRect | undefined;
  /** The address the web view reports showing (or was last told to load). */
  private url: string | undefined;
  private readonly entries: Entry[] = [];
  private index = -1;
  /** The address of the load the app started last, until the web view reports it. */
  private expected: string | undefined;
  /** A walk back through the history under way: the address it ends at; what it passes is no navigation. */
  private walk: string | undefined;
  /** A document is loading; `suspect` once a load error came during it. */
  private loading = false;
  private suspect = false;
  /**
   * iOS: a document failed (or was superseded), and the web view may go back to showing the one before it
   * (`to`): that report is no navigation. `failed` is the address that was loading.
   */
  private fallback: { readonly to: string; readonly failed: string } | undefined;
  /** Counts the loads begun, so that a check of an address answers for the load it was made for only. */
  private loads = 0;
  /** A failed address that never became an entry, while the stand-in page for it is on its way. */
  private failedVirtual: string | undefined;
  private readonly handlers = new Map<string, Set<Handler>>();
  private readonly cleanups: (() => void)[] = [];
  private frame = 0;
  private resizes: ResizeObserver | undefined;
  private overlays: readonly Element[] = [];
  /** The page script's runs, by the token each was given: the document that set up with it, its last tap. */
  private readonly documents = new Map<string, { href?: string; tap: number }>();

  readonly controller: WebViewController = {
    reload: () => this.reload(),
    currentUrl: () => this.url,
    canGoBackOrForward: async (steps) => this.target(steps) !== undefined,
    goBackOrForward: (steps) => this.goBack(steps),
    loadUrl: (url) => void this.navigate(this.absolute(url), true),
    loadAssetFile: (path) => void this.navigate(this.absolute(path), false),
    addJavaScriptHandler: (name, handler) => this.addHandler(name, handler),
  };

  constructor(
    private readonly region: HTMLElement,
    private readonly props: () => WebViewProps,
    private readonly deps: NativeWebViewDeps,
  ) {}

  async open(): Promise<void> {
    const props = this.props();
    props.onProgress(0);
    hub.start();
    this.follow();
    const first = await this.firstAddress(props.initialUrl);
    if (this.closed) return;
    const clearFirst = props.settings.clearCacheOnStart;
    const rect = this.measure();
    const hidden = (props.obscured ?? false) || rect === undefined;
    const android = this.deps.platform === 'android';
    const url = clearFirst || first === undefined ? 'about:blank' : first;
    hub.beginOpening();
    let id: string;
    try {
      ({ id } = await InAppBrowser.openWebView({
        url,
        toolbarType: ToolBarType.BLANK,
        ...(rect ?? { x: 0, y: 0, width: 1, height: 1 }),
        hidden,
        isAnimated: false,
        isPresentAfterPageLoad: false,
        enabledSafeTopMargin: false,
        enabledSafeBottomMargin: false,
        // Android: the system back goes to the app (patched plugin: it hands the press to the activity), whose
        // back rules walk the web history. iOS: the edge swipes walk it, as the platform's web views do.
        activeNativeNavigationForWebview: !android,
        disableGoBackOnNativeApplication: android,
        preventDeeplink: true,
        openBlankTargetInWebView: true,
        enableZoom: true,
        textZoom: 100,
        // The app's files are asked of the app. Android: by the plugin's pattern mode, which leaves every other
        // request to the web view's own network stack (its cache, cookies and redirects); its rules would have
        // the plugin fetch all of a site's requests itself. iOS has rules only, and with any interception its
        // handler takes every request of the web view, which its own client then fetches.
        ...(android
          ? { proxyRequests: APP_FILES_URL_PATTERN }
          : { outboundProxyRules: [{ urlRegex: APP_FILES_URL_PATTERN, action: 'delegateToJs' as const }] }),
      }));
    } catch (error) {
      hub.failed();
      this.deps.log(`web view: the platform web view did not open: ${String(error)}`);
      if (first !== undefined) this.props().onLoadError({ url: first, code: -2, message: String(error) });
      return;
    }
    this.id = id;
    this.rect = rect;
    this.shown = !hidden;
    if (this.closed) {
      void InAppBrowser.close({ id, isAnimated: false }).catch(() => {});
      hub.failed();
      return;
    }
    this.url = normalised(url);
    this.enter(this.url);
    // A web view that clears its cache first shows a blank page until the first address loads.
    this.loading = first !== undefined && !clearFirst;
    hub.joined(id, this);
    // The region may have moved, or been covered, while the web view opened.
    this.sync(this.props().obscured ?? false);
    if (first === undefined || !clearFirst) return;
    try {
      await InAppBrowser.clearCache({ id });
    } catch (error) {
      this.deps.log(`web view: the cache was not cleared: ${String(error)}`);
    }
    if (!this.closed) this.load(first);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    cancelAnimationFrame(this.frame);
    for (const cleanup of this.cleanups) cleanup();
    this.handlers.clear();
    const id = this.id;
    if (id === undefined) return; // closed once `openWebView` answers
    hub.left(id);
    void InAppBrowser.close({ id, isAnimated: false }).catch(() => {});
  }

  setObscured(obscured: boolean): void {
    this.sync(obscured);
  }

  /** What lies over the lower part of the region: the web view ends above it, and follows its size. */
  setOverlays(overlays: readonly Element[]): void {
    for (const element of this.overlays) if (!overlays.includes(element)) this.resizes?.unobserve(element);
    for (const element of overlays) if (!this.overlays.includes(element)) this.resizes?.observe(element);
    this.overlays = overlays;
    this.sync(this.props().obscured ?? false);
  }

  /** The initial address to load, once offered and checked; undefined when nothing loads. */
  private async firstAddress(initialUrl: string): Promise<string | undefined> {
    const url = this.absolute(initialUrl);
    if (!ABSOLUTE.test(initialUrl)) return this.checked(url, initialUrl);
    if (!(await this.offer(url))) return undefined;
    return this.checked(url, url);
  }

  /** `url` when the web view can show it, else undefined after reporting the load error. */
  private checked(url: string, asWritten: string): string | undefined {
    const asset = assetPathOf(url);
    if (asset !== undefined) {
      if (asset !== '' && this.deps.assetExists(assetAddress(asset))) return url;
      this.props().onLoadError({ url: asWritten, code: -1, message: `No app asset at "${asset}"` });
      return undefined;
    }
    if (LOADABLE_SCHEMES.has(protocolOf(url))) return url;
    this.props().onLoadError({ url, code: -10, message: `${url} cannot be shown in a web view` });
    return undefined;
  }

  private absolute(url: string): string {
    return ABSOLUTE.test(url) ? url : appFileAddress(url);
  }

  /** Whether the navigation may go ahead: asks `shouldLoad` when the web view offers navigations. */
  private async offer(url: string): Promise<boolean> {
    const props = this.props();
    if (!props.settings.offerNavigations || !props.shouldLoad) return true;
    let decision: LoadDecision;
    try {
      decision = await props.shouldLoad(url);
    } catch (error) {
      this.deps.log(`web view: should-load failed for ${url}: ${String(error)}`);
      decision = 'allow';
    }
    return decision === 'allow' && !this.closed;
  }

  private async navigate(url: string, offer: boolean): Promise<void> {
    if (offer && !(await this.offer(url))) return;
    const checked = this.checked(url, url);
    if (checked !== undefined && !this.closed) this.load(checked);
  }

  /** Loads `url` as the web view's next entry (the same address again: in its place). */
  private load(url: string): void {
    const id = this.id;
    if (id === undefined) return;
    const address = normalised(url);
    this.walk = undefined;
    if (this.failedVirtual !== undefined) {
      this.push({ url: this.failedVirtual, virtual: true });
      this.failedVirtual = undefined;
    }
    if (address !== this.url) {
      this.expected = address;
      this.enter(address);
    }
    this.beginLoad();
    this.call(() => InAppBrowser.setUrl({ id, url }));
  }

  private reload(): void {
    if (this.id === undefined || this.closed) return;
    this.beginLoad();
    this.call(() => InAppBrowser.reload({ id: this.id }));
  }

  /** `url` is the next entry, or the first in place of the blank page a web view starts on. */
  private enter(url: string): void {
    const current = this.entries[this.index];
    if (current !== undefined && current.url === 'about:blank' && this.index === 0) {
      this.entries[0] = { url };
      return;
    }
    this.push({ url });
  }

  private push(entry: Entry): void {
    this.entries.splice(this.index + 1, Infinity, entry);
    this.index = this.entries.length - 1;
  }

  /** The index `steps` away (back only), when there is one that the platform's history can reach. */
  private target(steps: number): number | undefined {
    const target = this.index + steps;
    if (steps >= 0 || target < 0) return undefined;
    return target;
  }

  private async goBack(steps: number): Promise<boolean> {
    const id = this.id;
    const target = this.target(steps);
    if (id === undefined || target === undefined) return false;
    const destination = this.entries[target]!;
    // Steps of the platform's history: the entries passed on the way that it has.
    const moves = this.entries.slice(target, this.index).filter((entry) => !entry.virtual).length;
    if (destination.virtual || moves === 0) {
      // The page never arrived there: it is loaded again, as a new entry.
      this.index = target - 1;
      this.load(destination.url);
      return true;
    }
    this.walk = normalised(destination.url);
    this.beginLoad();
    for (let i = 0; i < moves; i++) {
      let moved: boolean;
      try {
        ({ canGoBack: moved } = await InAppBrowser.goBack({ id }));
      } catch (error) {
        this.deps.log(`web view: going back failed: ${String(error)}`);
        moved = false;
      }
      if (!moved) {
        // The reported addresses promised more history than the web view has (a redirect, say).
        this.walk = undefined;
        this.entries.splice(0, this.index);
        this.index = 0;
        return i > 0;
      }
    }
    this.index = target;
    return true;
  }

  /** A document starts to load: the page shows that it loads. */
  private beginLoad(): void {
    this.suspect = false;
    this.loads++;
    if (this.loading) return;
    this.loading = true;
    this.props().onProgress(0);
  }

  /** The load is over: checked first when a load error came during it. */
  private endLoad(): void {
    if (!this.loading) return;
    this.fallback = undefined;
    if (this.suspect) {
      this.suspect = false;
      void this.check(this.url ?? '');
      return;
    }
    this.loaded();
  }

  private loaded(): void {
    this.loading = false;
    const props = this.props();
    props.onProgress(100);
    props.onLoadStop(this.url ?? '');
  }

  /** A load error during a load: the page failed when its address does not answer. */
  private async check(url: string): Promise<void> {
    const load = this.loads;
    const answers = await this.reachable(url);
    if (this.closed || load !== this.loads || !this.loading) return;
    if (answers) {
      this.deps.log(`web view: a request failed while ${url} loaded; the page itself answers`);
      // Android: the load event has come. iOS: the load that failed has none to come, and a load that
      // superseded it has its own; the document shown tells whether it stands loaded.
      if (this.deps.platform === 'android') this.loaded();
      else this.runPageScript();
      return;
    }
    this.loading = false;
    const entry = this.entries[this.index];
    if (entry?.url === url && !entry.virtual) {
      // iOS keeps no history entry for a document that never arrived.
      if (this.deps.platform === 'ios') this.entries[this.index] = { url, virtual: true };
    } else {
      this.failedVirtual = url;
    }
    this.props().onLoadError({ url, code: -2, message: `${url} could not be loaded` });
  }

  private reachable(url: string): Promise<boolean> {
    const asset = assetPathOf(url);
    if (asset !== undefined)
      return Promise.resolve(asset !== '' && this.deps.assetExists(assetAddress(asset)));
    if (!/^https?:$/.test(protocolOf(url))) return Promise.resolve(true);
    return (this.deps.reachable ?? (() => Promise.resolve(false)))(url).catch(() => false);
  }

  // The plugin's answer is not waited for by the caller: a failure is the developer log's.
  private call(run: () => Promise<unknown>): void {
    if (this.id === undefined || this.closed) return;
    run().catch((error: unknown) => this.deps.log(`web view: ${String(error)}`));
  }

  /** Runs the page script in the document shown now (see `pageScript`), with a token of its own. */
  private runPageScript(): void {
    if (this.id === undefined || this.closed) return;
    const token = newToken();
    this.documents.set(token, { tap: 0 });
    // A document keeps the token of the run that set it up; those of the runs after are not used.
    for (const old of this.documents.keys()) {
      if (this.documents.size <= KEPT_DOCUMENTS) break;
      this.documents.delete(old);
    }
    const code = pageScript({
      offerNavigations: this.props().settings.offerNavigations,
      viewport: this.deps.platform === 'ios' ? 'fixedScale' : 'deviceWidth',
      token,
    });
    this.call(() => InAppBrowser.executeScript({ id: this.id, code }));
  }

  onEvent(name: EventName, event: PluginEvent): void {
    if (this.closed) return;
    const props = this.props();
    switch (name) {
      case 'urlChangeEvent':
        if (typeof event.url === 'string' && event.url !== '') this.urlChanged(event.url);
        return;
      case 'browserPageLoaded':
        this.runPageScript();
        // A page passed on a walk back is not where the walk ends.
        if (this.walk === undefined) this.endLoad();
        return;
      case 'pageLoadError':
        this.loadFailed();
        return;
      case 'messageFromWebview':
        this.message(event as PageMessage);
        return;
      case 'closeEvent':
        // The page closed its web view.
        this.closed = true;
        hub.left(this.id!);
        for (const cleanup of this.cleanups) cleanup();
        props.onClosed?.();
        return;
      case 'customSchemeIntercepted':
        if (typeof event.url !== 'string') return;
        if (event.opened === true) this.deps.log(`web view: the system opened ${event.url}`);
        else void this.navigate(event.url, true);
        return;
      case 'popupWindowOpened':
        this.popup(event);
        return;
    }
  }

  private loadFailed(): void {
    if (!this.loading) {
      this.deps.log('web view: a request of the loaded page failed');
      return;
    }
    if (this.deps.platform === 'android' || this.walk !== undefined) {
      // Android: the document's load event follows, failed or not; then the address is checked.
      this.suspect = true;
      return;
    }
    // iOS: the document failed, or was superseded by the one now reported: no load event follows the failure.
    const before = this.entries[this.index - 1];
    const failed = this.url ?? '';
    if (before !== undefined) this.fallback = { to: before.url, failed };
    void this.check(failed);
  }

  /** A pop-up the page opened (the plugin names it by its own id, and its opener by `parentId`). */
  private popup(event: PluginEvent): void {
    if (typeof event.id !== 'string' || event.id === this.id) return;
    void InAppBrowser.close({ id: event.id, isAnimated: false }).catch(() => {});
    // A window opened on a blank page (written by its script) has no address to go to, and one of another
    // scheme (a phone number, a deep link) would have the app act on a page's own say, with no tap.
    const url = typeof event.url === 'string' ? event.url : '';
    if (/^https?:/i.test(url)) void this.navigate(url, true);
  }

  private urlChanged(reported: string): void {
    const url = normalised(reported);
    if (url === this.url) return;
    this.url = url;
    this.runPageScript();
    if (this.walk !== undefined) {
      if (url === this.walk) this.walk = undefined;
      return;
    }
    if (url === this.expected) {
      this.expected = undefined;
      return;
    }
    if (url === this.fallback?.to) {
      // iOS: the document failed, and the web view shows the one before it again.
      if (this.entries[this.index]?.url === this.fallback.failed) this.index--;
      this.fallback = undefined;
      return;
    }
    // A navigation the page made without asking first: a move through its history, or a new entry.
    this.expected = undefined;
    if (this.entries[this.index - 1]?.url === url) this.index--;
    else if (this.entries[this.index + 1]?.url === url) this.index++;
    else this.push({ url });
    this.beginLoad();
    // Offered now, and undone when refused.
    void this.offer(url).then((allowed) => {
      if (!allowed && !this.closed && this.url === url) void this.goBack(-1);
    });
  }

  private message(message: PageMessage): void {
    const id = this.id!;
    const call = handlerCallFrom(message, id);
    if (call) {
      // The plugin names the web view, not the document: the page script's token names the document, and a
      // call without it is a page's own, vouched for by nobody.
      const href = call.token === undefined ? undefined : this.documents.get(call.token)?.href;
      const caller: HandlerCaller = { asset: assetPathOf(href ?? '') || undefined };
      for (const handler of [...(this.handlers.get(call.handler) ?? [])]) handler(call.args, caller);
      return;
    }
    const props = this.props();
    const navigation = offeredNavigationFrom(message, id);
    if (navigation !== undefined) {
      if (props.settings.offerNavigations) this.offered(navigation);
      return;
    }
    const report = documentReportFrom(message, id);
    if (report?.document !== undefined) {
      const document = this.documents.get(report.token!);
      if (document && document.href === undefined) document.href = normalised(report.document);
    } else if (report?.settled !== undefined) {
      // A move within the loaded document: no load event is coming.
      if (normalised(report.settled) === this.url && this.walk === undefined && !this.suspect) this.endLoad();
    } else if (report?.pull !== undefined && props.settings.offerNavigations) {
      props.onPull?.({
        distance: report.pull,
        ended: report.end === true,
        released: report.released === true,
      });
    }
  }

  /**
   * A navigation the page script offered: taken in answer to a tap of the user's in the document it set up
   * in, once per tap. A page cannot have the app launch apps or open its screens by itself.
   */
  private offered({ url, token, tap }: OfferedNavigation): void {
    const document = token === undefined ? undefined : this.documents.get(token);
    if (!document || document.href === undefined || tap <= document.tap) {
      this.deps.log(`web view: a navigation to ${JSON.stringify(url)} not in answer to a tap is ignored`);
      return;
    }
    document.tap = tap;
    void this.navigate(url, true);
  }

  private addHandler(name: string, handler: Handler): RemoveListener {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    const own: Handler = (args, caller) => handler(args, caller);
    set.add(own);
    return () => void set.delete(own);
  }

  /** Answers a request for an app file with the file; only files the build ships are served. */
  async answerAppFile(request: ProxyRequest): Promise<Response | null> {
    const path = assetPathOf(request.url);
    if (path === undefined) return null;
    // One address for both: the lookup and the read name the same file.
    const address = assetAddress(path);
    if (request.method !== 'GET' || path === '' || !this.deps.assetExists(address)) {
      return new Response('', { status: 404, headers: { 'Content-Type': 'text/plain' } });
    }
    try {
      const file = await (this.deps.readAppFile ?? defaultReadAppFile)(address);
      if (!file.ok) throw new Error(`status ${file.status}`);
      const type = file.headers.get('Content-Type') ?? 'application/octet-stream';
      return new Response(await file.arrayBuffer(), { status: 200, headers: { 'Content-Type': type } });
    } catch (error) {
      this.deps.log(`web view: app file ${path} could not be read: ${String(error)}`);
      return new Response('', { status: 500, headers: { 'Content-Type': 'text/plain' } });
    }
  }

  /** Follows the region: its size, the window's, the visible part of the viewport (the keyboard). */
  private follow(): void {
    const schedule = () => {
      cancelAnimationFrame(this.frame);
      this.frame = requestAnimationFrame(() => this.sync(this.props().obscured ?? false));
    };
    const observer = new ResizeObserver(schedule);
    this.resizes = observer;
    observer.observe(this.region);
    observer.observe(document.documentElement);
    for (const element of this.overlays) observer.observe(element);
    window.addEventListener('resize', schedule);
    window.addEventListener('orientationchange', schedule);
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', schedule);
    viewport?.addEventListener('scroll', schedule);
    this.cleanups.push(
      () => observer.disconnect(),
      () => window.removeEventListener('resize', schedule),
      () => window.removeEventListener('orientationchange', schedule),
      () => viewport?.removeEventListener('resize', schedule),
      () => viewport?.removeEventListener('scroll', schedule),
    );
  }

  private measure(): NativeRect | undefined {
    const viewport = window.visualViewport;
    const visible = viewport
      ? { left: viewport.offsetLeft, top: viewport.offsetTop, width: viewport.width, height: viewport.height }
      : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
    const region = regionAbove(
      this.region.getBoundingClientRect(),
      this.overlays.map((element) => element.getBoundingClientRect()),
    );
    return nativeRect(region, visible, this.deps.platform);
  }

  /** Tells the web view where it goes and whether it shows, when that changed. */
  private sync(obscured: boolean): void {
    const id = this.id;
    if (id === undefined || this.closed) return;
    const rect = this.measure();
    const show = !obscured && rect !== undefined;
    if (show !== this.shown) {
      this.shown = show;
      this.call(() => (show ? InAppBrowser.show({ id }) : InAppBrowser.hide({ id })));
    }
    // A hidden web view is placed when it shows again, after `show`: what covers the region may be moving it
    // meanwhile, and Android puts a web view that shows again where it was when it was hidden.
    if (show && !sameRect(rect, this.rect)) {
      this.rect = rect;
      this.call(() => InAppBrowser.updateDimensions({ id, ...rect }));
    }
  }
}
