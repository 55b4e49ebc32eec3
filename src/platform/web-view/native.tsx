/**
 * The web view in the native shells: a platform web view (the in-app browser plugin) laid over an empty
 * element of ours that marks the region, moved and resized with it, hidden while the app covers it, closed
 * with the component. What it can and cannot control is written once, in definitions.ts.
 *
 * Bridge calls, measured against the recorded native side: before the first web view of the app shows, the
 * plugin's seven listeners and its request handler are added (one message each, no answer awaited), then
 * `openWebView` (the one round trip waited for), and once the page has come to rest `updateDimensions` and
 * `show` (not waited for): 11 messages, 1 round trip; every later web view costs the last three. It opens
 * hidden while its page moves in, so the page starts loading during the transition. A web view that clears
 * its cache first opens on `about:blank`, clears, then loads: two more round trips.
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
  assetPathOf,
  handlerCallFrom,
  NAVIGATION_GUARD,
  offeredNavigationFrom,
  type PageMessage,
} from './native-content';
import { nativeRect, sameRect, type NativeRect } from './native-region';

export interface NativeWebViewDeps {
  /** Whether the app ships an asset at `path` (relative to the app). */
  readonly assetExists: (path: string) => boolean;
  readonly log: DeveloperLog;
  readonly platform: 'android' | 'ios';
  /** Reads an app file the shell serves to its own web view; the default fetches it from the app's origin. */
  readonly readAppFile?: (path: string) => Promise<Response>;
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
    const member = typeof event.id === 'string' ? this.members.get(event.id) : undefined;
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
const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'about:']);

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

function defaultReadAppFile(path: string): Promise<Response> {
  return fetch(new URL(path, document.baseURI), { cache: 'no-store' });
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

    return <div ref={region} class="web-view web-view--native" role="presentation" />;
  };
}

type Handler = (args: readonly unknown[], caller: HandlerCaller) => void;

/** One platform web view: its id once opened, what it was last told, and its controller. */
class PlatformWebView implements HubMember {
  private id: string | undefined;
  private closed = false;
  /** Whether the native view is shown now, as far as it was told. */
  private shown = false;
  private rect: NativeRect | undefined;
  private url: string | undefined;
  /** Entries behind the current one, as the reported addresses tell. */
  private depth = 0;
  /** Loads started by the app: their address reports are no navigation of the page. */
  private readonly started = new Set<string>();
  /** Steps back the web view was asked to take and has not reported yet. */
  private pendingBack = 0;
  private readonly handlers = new Map<string, Set<Handler>>();
  private readonly cleanups: (() => void)[] = [];
  private frame = 0;

  readonly controller: WebViewController = {
    reload: () => this.call(() => InAppBrowser.reload({ id: this.id })),
    currentUrl: () => this.url,
    canGoBackOrForward: async (steps) => steps < 0 && -steps <= this.depth,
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
    hub.beginOpening();
    let id: string;
    try {
      ({ id } = await InAppBrowser.openWebView({
        url: clearFirst || first === undefined ? 'about:blank' : first,
        toolbarType: ToolBarType.BLANK,
        ...(rect ?? { x: 0, y: 0, width: 1, height: 1 }),
        hidden,
        isAnimated: false,
        isPresentAfterPageLoad: false,
        enabledSafeTopMargin: false,
        enabledSafeBottomMargin: false,
        // The system back inside the web view walks its history; with none left the plugin closes it.
        activeNativeNavigationForWebview: true,
        preventDeeplink: true,
        openBlankTargetInWebView: true,
        enableZoom: true,
        textZoom: 100,
        outboundProxyRules: [{ urlRegex: APP_FILES_URL_PATTERN, action: 'delegateToJs' }],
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
    if (clearFirst || first === undefined) {
      this.started.add('about:blank');
    } else {
      this.started.add(normalised(first));
      this.url = normalised(first);
    }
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
      if (asset !== '' && this.deps.assetExists(asset)) return url;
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

  private load(url: string): void {
    const id = this.id;
    if (id === undefined) return;
    this.props().onProgress(0);
    this.started.add(normalised(url));
    this.call(() => InAppBrowser.setUrl({ id, url }));
  }

  private async goBack(steps: number): Promise<boolean> {
    const id = this.id;
    if (id === undefined || steps >= 0 || -steps > this.depth) return false;
    for (let i = 0; i < -steps; i++) {
      this.pendingBack++;
      let moved: boolean;
      try {
        ({ canGoBack: moved } = await InAppBrowser.goBack({ id }));
      } catch (error) {
        this.deps.log(`web view: going back failed: ${String(error)}`);
        moved = false;
      }
      if (!moved) {
        // The reported addresses promised more history than the web view has (a redirect, say).
        this.pendingBack = 0;
        this.depth = 0;
        return i > 0;
      }
    }
    return true;
  }

  // The plugin's answer is not waited for by the caller: a failure is the developer log's.
  private call(run: () => Promise<unknown>): void {
    if (this.id === undefined || this.closed) return;
    run().catch((error: unknown) => this.deps.log(`web view: ${String(error)}`));
  }

  onEvent(name: EventName, event: PluginEvent): void {
    if (this.closed) return;
    const props = this.props();
    switch (name) {
      case 'urlChangeEvent':
        if (typeof event.url === 'string') this.urlChanged(event.url);
        return;
      case 'browserPageLoaded':
        props.onProgress(100);
        props.onLoadStop(this.url ?? '');
        if (props.settings.offerNavigations) {
          this.call(() => InAppBrowser.executeScript({ id: this.id, code: NAVIGATION_GUARD }));
        }
        return;
      case 'pageLoadError':
        props.onLoadError({
          url: this.url ?? '',
          code: -2,
          message: `${this.url ?? 'The page'} could not be loaded`,
        });
        return;
      case 'messageFromWebview':
        this.message(event as PageMessage);
        return;
      case 'closeEvent':
        // The page closed its web view, or the system back found no history in it.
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

  private popup(event: PluginEvent): void {
    if (typeof event.id !== 'string' || event.id === this.id) return;
    void InAppBrowser.close({ id: event.id, isAnimated: false }).catch(() => {});
    if (typeof event.url === 'string' && event.url !== '') void this.navigate(event.url, true);
  }

  private urlChanged(reported: string): void {
    const url = normalised(reported);
    if (url === this.url) return;
    const previous = this.url;
    this.url = url;
    if (this.pendingBack > 0) {
      this.pendingBack--;
      this.depth = Math.max(0, this.depth - 1);
      return;
    }
    if (previous !== undefined && previous !== 'about:blank') this.depth++;
    if (this.started.delete(url)) return;
    // A navigation the page made without asking first: offered now, and undone when refused.
    void this.offer(url).then((allowed) => {
      if (!allowed && !this.closed && this.url === url) void this.goBack(-1);
    });
  }

  private message(message: PageMessage): void {
    const id = this.id!;
    const call = handlerCallFrom(message, id);
    if (call) {
      // The plugin names the web view, not the document: the one it last reported showing is the caller.
      const caller: HandlerCaller = { asset: assetPathOf(this.url ?? '') || undefined };
      for (const handler of [...(this.handlers.get(call.handler) ?? [])]) handler(call.args, caller);
      return;
    }
    const navigation = offeredNavigationFrom(message, id);
    if (navigation !== undefined && this.props().settings.offerNavigations) {
      void this.navigate(navigation, true);
    }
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
    if (request.method !== 'GET' || path === '' || !this.deps.assetExists(path)) {
      return new Response('', { status: 404, headers: { 'Content-Type': 'text/plain' } });
    }
    try {
      const file = await (this.deps.readAppFile ?? defaultReadAppFile)(path);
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
    observer.observe(this.region);
    observer.observe(document.documentElement);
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
    return nativeRect(this.region.getBoundingClientRect(), visible, this.deps.platform);
  }

  /** Tells the web view where it goes and whether it shows, when that changed. */
  private sync(obscured: boolean): void {
    const id = this.id;
    if (id === undefined || this.closed) return;
    const rect = this.measure();
    const show = !obscured && rect !== undefined;
    // A hidden web view is placed when it shows again: what covers the region may be moving it meanwhile.
    if (show && !sameRect(rect, this.rect)) {
      this.rect = rect;
      this.call(() => InAppBrowser.updateDimensions({ id, ...rect }));
    }
    if (show === this.shown) return;
    this.shown = show;
    this.call(() => (show ? InAppBrowser.show({ id }) : InAppBrowser.hide({ id })));
  }
}
