/**
 * The web view in a browser: an `<iframe>` and its controller. What it can and cannot control is written
 * once, in definitions.ts.
 *
 * Rights of the frame (`sandbox`), set before each document loads, for a setting of the web view:
 * - `allow-scripts`: JavaScript on.
 * - `allow-forms`: forms of the pages can be sent (each is offered first in the app's own documents).
 * - For documents of other origins only: `allow-same-origin`, so that the site keeps its origin and its
 *   storage and cookies are the browser's ordinary, persistent ones; `allow-popups` with
 *   `allow-popups-to-escape-sandbox`, so that a link or script that opens a new window opens an ordinary
 *   new tab (the address of such a link is the site's secret: it cannot be loaded in the frame instead).
 * - The app's own documents (its assets, any address of its origin) never run on the app's origin: a
 *   script there could reach the app's storage and script, and lift the frame's sandbox. The component
 *   reads the document itself and frames it as a `data:` document, which has an origin of its own, with
 *   its address as the base of its links and a small script first in it (`OWN_DOCUMENT_BRIDGE`) that offers
 *   every navigation to the app before the page has even loaded, and passes on handler calls, Escape and
 *   the pull down from its top. Such a page has no storage of its own, and no service worker serves its
 *   pictures and style sheets: they come from the network or the browser's HTTP cache.
 * Not given: top navigation (a page can never take the app's place), modals, downloads and pointer lock.
 * Allowed features (`allow`): autoplay, picture-in-picture, full screen, encrypted media.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DeveloperLog } from '../developer-log';
import type { RemoveListener } from '../listener';
import {
  FRAMES_REFUSED,
  type HandlerCaller,
  type LoadDecision,
  type WebViewComponent,
  type WebViewController,
  type WebViewProps,
} from './definitions';
import { FrameHistory } from './frame-history';
import { PAGE_LINKS, PAGE_PULL } from './page-links';

/** The rights of the app's own documents. */
export const OWN_DOCUMENT_SANDBOX = 'allow-scripts allow-forms';
/** The rights of documents of other origins. */
export const SITE_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';
export const FRAME_ALLOW = 'autoplay; picture-in-picture; fullscreen; encrypted-media';

export interface BrowserWebViewDeps {
  /** Whether the app ships an asset at `path` (relative to the app). */
  readonly assetExists: (path: string) => boolean;
  readonly log: DeveloperLog;
  /** Whether an address answers at all, and whether it refuses frames; the default asks the network. */
  readonly reachable?: (url: string) => Promise<Reachability>;
  /** Reads one of the app's own documents as HTML; the default fetches it. */
  readonly readDocument?: (url: string) => Promise<string>;
}

/** What a probe learnt of an address before the frame is pointed at it. */
export type Reachability = 'reachable' | 'unreachable' | 'refuses-frames';

/** How long the probe waits for any answer before the address counts as one that cannot be reached. */
export const PROBE_TIMEOUT_MS = 15_000;

/** The schemes a frame can show a document of. */
const FRAMED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'data:', 'blob:', 'about:']);

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** An address with a scheme; anything else is an app asset path. */
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** The handler names a page calls, by message from any origin. */
interface HandlerMessage {
  readonly handler: string;
  readonly args: readonly unknown[];
}

function handlerMessage(data: unknown): HandlerMessage | undefined {
  const message = data as Partial<HandlerMessage> | null;
  return message &&
    typeof message === 'object' &&
    typeof message.handler === 'string' &&
    Array.isArray(message.args)
    ? (message as HandlerMessage)
    : undefined;
}

/**
 * Whether an address can be reached: any answer will do, only a network error or no answer within
 * `timeoutMs` fails. The request goes out as the frame's own load will (with the site's cookies), so that
 * the browser can use the same connection for both: the check then costs one round trip, not a second
 * connection. Beside it, the same question in the open (CORS, no cookies): a site that lets the app read its
 * answer also tells whether it refuses to be framed (`X-Frame-Options`, `frame-ancestors`), where the browser
 * would show its own error page and report a load. A site that does not is framed and, if it refuses,
 * shows that error page: a browser tells the page that frames it nothing about it.
 */
export async function probe(
  url: string,
  timeoutMs = PROBE_TIMEOUT_MS,
  fetcher: typeof fetch = fetch,
): Promise<Reachability> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`No answer within ${timeoutMs} ms`)), timeoutMs);
  const { signal } = abort;
  const open = fetcher(url, { method: 'HEAD', mode: 'cors', cache: 'no-store', credentials: 'omit', signal })
    .then((response) => refusesFrames(response.headers))
    .catch(() => false);
  try {
    await fetcher(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'include',
      signal,
    });
  } catch {
    clearTimeout(timer);
    return 'unreachable';
  }
  // The open answer is under the same time limit: past it, it counts as telling nothing.
  const refuses = await open;
  clearTimeout(timer);
  return refuses ? 'refuses-frames' : 'reachable';
}

/** Whether an answer's headers forbid framing it by another origin's page. */
export function refusesFrames(headers: Headers): boolean {
  const options = headers.get('x-frame-options')?.trim().toLowerCase();
  if (options === 'deny' || options === 'sameorigin') return true;
  const policy = headers.get('content-security-policy') ?? '';
  return policy.split(/[,;]/).some((directive) => {
    const [name, ...sources] = directive.trim().toLowerCase().split(/\s+/);
    if (name !== 'frame-ancestors') return false;
    // Only a list that could name the app's origin lets it frame the site.
    return !sources.some((source) => source === '*' || source.startsWith('http') || source === 'https:');
  });
}

async function fetchDocument(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return inlineOwnResources(await response.text(), url);
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The document with its stylesheets and pictures of the app's own origin written into it. A framed own
 * document has an origin of its own, so its requests are not the app's: the service worker that has the
 * app's files offline never sees them. Read here, by the app, they come from the same cache as the document.
 * A file that cannot be read, or not within `budgetMs` (the document waits for no slow file), is left as it
 * was, to be asked for by the page itself.
 */
export async function inlineOwnResources(html: string, url: string, budgetMs = 1000): Promise<string> {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const own = (address: string | null) => {
    if (!address) return undefined;
    try {
      const resolved = new URL(address, url);
      return resolved.origin === location.origin ? resolved : undefined;
    } catch {
      return undefined;
    }
  };
  const read = async (address: URL) => {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response;
  };
  const sheets = [...parsed.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet" i][href]')].map(
    async (link) => {
      const address = own(link.getAttribute('href'));
      if (!address) return;
      try {
        const css = await (await read(address)).text();
        const style = parsed.createElement('style');
        if (link.media) style.media = link.media;
        // Addresses in the sheet stay those of the sheet's folder.
        style.textContent = css.replace(
          /url\(\s*(["']?)([^"')]+)\1\s*\)/g,
          (whole, quote: string, ref: string) =>
            /^(data|blob):/i.test(ref) ? whole : `url(${quote}${new URL(ref, address).href}${quote})`,
        );
        link.replaceWith(style);
      } catch {
        // Left to the page.
      }
    },
  );
  const pictures = [...parsed.querySelectorAll<HTMLImageElement>('img[src]')].map(async (img) => {
    const address = own(img.getAttribute('src'));
    if (!address) return;
    try {
      img.setAttribute('src', await readAsDataUrl(await (await read(address)).blob()));
    } catch {
      // Left to the page.
    }
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, budgetMs)));
  // A file read after the budget changes a document that has been written out already: no matter.
  await Promise.race([Promise.all([...sheets, ...pictures]), late]);
  clearTimeout(timer);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)?.[0] ?? '';
  return doctype + parsed.documentElement.outerHTML;
}

/**
 * First in every own document: offers the page's navigations to the app (link clicks, GET form submits,
 * `window.open`, location changes by script) before they happen, from the first moment, and passes on
 * handler calls (`window.appHandlers.callHandler`), Escape, and a pull down from the top of the page. It
 * speaks to the app by messages only, each carrying the document's own token (its `data-bridge`), which a page
 * of another origin that is framed before or after it cannot read, so it cannot speak for the app's
 * documents. The same text in every document, so that the page's policy can allow it by its hash.
 */
export const OWN_DOCUMENT_BRIDGE = `(() => {
  const script = document.currentScript;
  const token = script.dataset.bridge;
  script.removeAttribute('data-bridge');
  const post = (message) => parent.postMessage({ ...message, bridge: token }, '*');
  const offer = (url) => post({ webView: 'navigate', url: String(url) });
  ${PAGE_LINKS}(offer, { address: () => document.baseURI, jump: (hash) => { location.hash = hash; }, postForms: false });
  if (window.navigation) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (!event.cancelable || event.hashChange || event.destination.sameDocument || url.startsWith('data:')) return;
      if (event.downloadRequest !== null) return;
      event.preventDefault();
      offer(url);
    });
  }
  window.appHandlers = { callHandler: (name, ...args) => post({ handler: String(name), args }) };
  addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) post({ webView: 'escape' });
  });
  // A pull down from the top of the page: the finger's way, for the app to draw and act on.
  ${PAGE_PULL}((dy, end, released) => post(end ? { webView: 'pull', dy: released ? undefined : 0, end, released } : { webView: 'pull', dy }));
})();`;

/** A token no page can guess: 128 random bits. */
function newToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** The HTML of an own document as the frame shows it: based at its address, the bridge (with `token`) first. */
export function bridgedDocument(html: string, url: string, token: string): string {
  const head = `<base href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"><script data-bridge="${token}">${OWN_DOCUMENT_BRIDGE}</script>`;
  const opening = /<head(\s[^>]*)?>/i.exec(html);
  if (opening) {
    const at = opening.index + opening[0].length;
    return html.slice(0, at) + head + html.slice(at);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + head + html.slice(at);
}

export function createBrowserWebView(deps: BrowserWebViewDeps): WebViewComponent {
  const reachable = deps.reachable ?? ((url: string) => probe(url));
  const readDocument = deps.readDocument ?? fetchDocument;

  return function BrowserWebView(props: WebViewProps) {
    const frame = useRef<HTMLIFrameElement>(null);
    // The reports are read through a ref: the web view lives as long as its page, the props' closures don't.
    const latest = useRef(props);
    latest.current = props;
    const [framed, setFramed] = useState(false);

    // The page shows that it is loading in the very frame it first appears in; the frame element itself, whose
    // insertion is the costly part, follows in the next one.
    useLayoutEffect(() => {
      latest.current.onProgress(0);
      let cancelled = false;
      requestAnimationFrame(() => setTimeout(() => !cancelled && setFramed(true)));
      return () => void (cancelled = true);
    }, []);

    useEffect(() => {
      if (!framed) return;
      const web = new FramedWebView(frame.current!, () => latest.current, deps, reachable, readDocument);
      latest.current.onCreated(web.controller);
      web.start(latest.current.initialUrl);
      return () => web.dispose();
    }, [framed]);

    if (!framed) return <div class="web-view" />;
    return (
      <iframe
        ref={frame}
        class="web-view"
        title={props.title}
        sandbox={OWN_DOCUMENT_SANDBOX}
        allow={FRAME_ALLOW}
        referrerpolicy="strict-origin-when-cross-origin"
      />
    );
  };
}

type WebViewFailure = { readonly code: number; readonly message: string };

/** What an own document's bridge says. */
interface BridgeMessage {
  readonly bridge?: unknown;
  readonly webView?: unknown;
  readonly url?: unknown;
  readonly dy?: number;
  readonly end?: unknown;
  readonly released?: unknown;
}

/**
 * Entries of the browser's history that are not the app window's own: a framed document's link or History API
 * move adds one, the app's own screens (which add entries of the app window's) none. The window's own are those
 * its Navigation API lists; without it, all of `history.length` is counted, and the app's own entries with it.
 */
function framedEntries(): number {
  const own = (window as { navigation?: { entries(): readonly unknown[] } }).navigation?.entries().length;
  return window.history.length - (own ?? 0);
}

type Navigation = {
  readonly url: string;
  readonly how: 'push' | 'replace' | 'move';
  readonly index?: number;
};

type Handler = (args: readonly unknown[], caller: HandlerCaller) => void;

/** The controller and the frame's bookkeeping, for one mounted frame. */
class FramedWebView {
  private readonly history = new FrameHistory();
  private readonly handlers = new Map<string, Set<Handler>>();
  /** The navigation the component started and is waiting to see load. */
  private pending: Navigation | undefined;
  /** Bumped by every navigation the component starts, so that a stale probe answer is dropped. */
  private generation = 0;
  /**
   * The browser's entries of framed documents when last counted: more now means the page added entries on its
   * own, by following a link (with a load) or by the History API (without one).
   */
  private sessionLength = framedEntries();
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];
  /** The app's own document the frame shows, whose bridge speaks for it with its token. */
  private own: { readonly token: string; readonly asset: string | undefined } | undefined;

  readonly controller: WebViewController = {
    reload: () => {
      this.countPushedEntries();
      const current = this.history.current;
      // A page reached by a link inside another site: its address is the site's to know. The browser's
      // traversal away and back loads it again, and leaves the history as it was.
      if (current?.kind === 'joint' && current.url === undefined) {
        this.reloadByTraversal();
        return;
      }
      const url = this.history.lastKnownUrl();
      if (url !== undefined) void this.navigate({ url, how: 'replace' }, false);
    },
    currentUrl: () => this.currentDocumentUrl() ?? this.history.lastKnownUrl(),
    canGoBackOrForward: async (steps) => {
      this.countPushedEntries();
      return this.history.canGo(steps);
    },
    goBackOrForward: async (steps) => {
      this.countPushedEntries();
      return this.goBy(steps);
    },
    loadUrl: (url) => void this.navigate({ url: this.absolute(url), how: 'push' }, true),
    loadAssetFile: (path) => void this.navigate({ url: this.absolute(path), how: 'push' }, false),
    addJavaScriptHandler: (name, handler) => this.addHandler(name, handler),
  };

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
    private readonly deps: BrowserWebViewDeps,
    private readonly reachable: (url: string) => Promise<Reachability>,
    private readonly readDocument: (url: string) => Promise<string>,
  ) {
    const onLoad = () => this.onLoad();
    frame.addEventListener('load', onLoad);
    const onMessage = (event: MessageEvent) => this.onMessage(event);
    window.addEventListener('message', onMessage);
    this.cleanups.push(
      () => frame.removeEventListener('load', onLoad),
      () => window.removeEventListener('message', onMessage),
    );
  }

  start(initialUrl: string): void {
    void this.navigate({ url: this.absolute(initialUrl), how: 'push' }, true);
  }

  dispose(): void {
    this.disposed = true;
    for (const cleanup of this.cleanups) cleanup();
    this.handlers.clear();
  }

  private absolute(url: string): string {
    if (ABSOLUTE.test(url)) return url;
    try {
      return new URL(url, document.baseURI).href;
    } catch {
      return url; // fails as an address when it is loaded
    }
  }

  /** The app asset path of an address of the app's own origin and folder (query and fragment left out). */
  private assetPath(url: string): string | undefined {
    const base = new URL('.', document.baseURI);
    let parsed: URL;
    try {
      parsed = new URL(url, base);
    } catch {
      return undefined;
    }
    if (parsed.origin !== base.origin || !parsed.pathname.startsWith(base.pathname)) return undefined;
    try {
      return decodeURIComponent(parsed.pathname.slice(base.pathname.length));
    } catch {
      return ''; // a malformed escape names no asset
    }
  }

  /**
   * Loads an address into the frame in place (never as an entry of the browser's history): first offered to
   * the app when `offer` is set, then checked (a missing asset, an address that cannot be reached are load
   * errors), then loaded.
   */
  private async navigate(navigation: Navigation, offer: boolean): Promise<void> {
    const { url } = navigation;
    const props = this.props();
    if (offer && props.settings.offerNavigations && props.shouldLoad) {
      let decision: LoadDecision;
      try {
        decision = await props.shouldLoad(url);
      } catch (error) {
        this.deps.log(`web view: should-load failed for ${url}: ${String(error)}`);
        decision = 'allow';
      }
      // A cancelled navigation (a phone link, a deep link) leaves a load under way alone.
      if (decision === 'cancel' || this.disposed) return;
    }
    const generation = ++this.generation;
    this.afterTraversal = undefined;
    this.props().onProgress(0);
    let failure = await this.failureOf(url);
    let own: { readonly html: string; readonly token: string } | undefined;
    if (!failure && this.isOwn(url)) {
      try {
        const token = newToken();
        own = { html: bridgedDocument(await this.readDocument(url), url, token), token };
      } catch (error) {
        failure = { code: -1, message: `${url} could not be read: ${String(error)}` };
      }
    }
    if (this.disposed || generation !== this.generation) return;
    this.record(navigation);
    if (failure) {
      this.pending = undefined;
      this.props().onLoadError({ url, ...failure });
      return;
    }
    this.pending = navigation;
    this.props().onProgress(10);
    this.replaceDocument(url, own);
  }

  /** Whether an address is of the app's own origin, whose documents must not run there. */
  private isOwn(url: string): boolean {
    try {
      return new URL(url).origin === new URL(document.baseURI).origin;
    } catch {
      return false;
    }
  }

  private async failureOf(url: string): Promise<WebViewFailure | undefined> {
    const asset = this.assetPath(url);
    if (asset !== undefined) {
      // The app's own origin serves its assets; anything else there (the app's page itself) is no content.
      return asset !== '' && this.deps.assetExists(asset)
        ? undefined
        : { code: -1, message: `No app asset at "${asset}"` };
    }
    // A frame shows web documents only: another scheme ("MAILTO:", an app's own) fails as it does in a
    // platform web view, with its code for an unsupported scheme.
    if (!FRAMED_SCHEMES.has(protocolOf(url))) {
      return { code: -10, message: `${url} cannot be shown in a web view` };
    }
    // Only secure addresses are probed: the runtime makes no cleartext request of its own.
    if (!url.startsWith('https:')) return undefined;
    const reachability = await this.reachable(url);
    if (reachability === 'unreachable') return { code: -2, message: `${url} cannot be reached` };
    if (reachability === 'refuses-frames') {
      return { code: FRAMES_REFUSED, message: `${url} refuses to be shown in a frame` };
    }
    return undefined;
  }

  private record(navigation: Navigation): void {
    if (navigation.how === 'push') this.history.push({ url: navigation.url, kind: 'own' });
    else if (navigation.how === 'replace') this.history.replaceCurrent(navigation.url);
    else this.history.moveTo(navigation.index!);
  }

  /** Loads `url` in place, or the app's own document `own` read from it. */
  private replaceDocument(
    url: string,
    own: { readonly html: string; readonly token: string } | undefined,
  ): void {
    const content = this.frame.contentWindow;
    if (!content) return;
    this.own = own && { token: own.token, asset: this.assetPath(url) || undefined };
    // The rights are taken at the start of each load: an own document never gets its origin.
    this.frame.sandbox.value = own === undefined ? SITE_SANDBOX : OWN_DOCUMENT_SANDBOX;
    // Cross-origin documents too allow their location to be replaced by the page that frames them.
    content.location.replace(
      own === undefined ? url : `data:text/html;charset=utf-8,${encodeURIComponent(own.html)}`,
    );
  }

  /** Reloads the page shown, whose address is unknown, by going one step back and forward again. */
  private reloadByTraversal(): void {
    ++this.generation;
    this.pending = undefined;
    this.props().onProgress(0);
    // The step back shows the page before for a moment: the frame is kept out of sight meanwhile.
    this.frame.style.visibility = 'hidden';
    this.afterTraversal = () => {
      this.afterTraversal = () => void (this.frame.style.visibility = '');
      window.history.go(1);
      return true;
    };
    window.history.go(-1);
  }

  private async goBy(steps: number): Promise<boolean> {
    const plan = this.history.plan(steps);
    if (!plan) return false;
    const arrive = () => {
      if (plan.load !== undefined)
        void this.navigate({ url: plan.load, how: 'move', index: plan.index }, false);
      else this.history.moveTo(plan.index);
    };
    if (plan.traverse === 0) {
      arrive();
      return true;
    }
    if (!plan.loads) {
      // Back within the document over entries it pushed: the browser moves it and reports no load. Where an
      // address is still to be loaded, it is loaded over the current entry at once, without the step back
      // (whose end the app cannot see), the pushed entries then left behind it.
      if (plan.load === undefined) window.history.go(-plan.traverse);
      arrive();
      return true;
    }
    // Entries the page added to the browser's history: the browser's own traversal takes them back, and the
    // rest waits until the frame has loaded where it leads.
    this.afterTraversal = arrive;
    this.pending = undefined;
    window.history.go(-plan.traverse);
    return true;
  }

  /** What to do once the traversal the component started has loaded; true while more is to load. */
  private afterTraversal: (() => boolean | void) | undefined;

  private currentDocumentUrl(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined; // another origin
    }
  }

  private onLoad(): void {
    if (this.disposed) return;
    const url = this.currentDocumentUrl();
    if (url === undefined && this.history.length === 0) return; // the frame's first, empty document
    const grownBy = framedEntries() - this.sessionLength;
    this.sessionLength += grownBy;
    const pending = this.pending;
    this.pending = undefined;
    const afterTraversal = this.afterTraversal;
    this.afterTraversal = undefined;
    if (afterTraversal) {
      if (afterTraversal()) return;
    } else if (!pending) {
      // The page went somewhere by itself: a followed link made the browser's history longer; otherwise it
      // was a redirect in place or the browser's back over an entry the page had added.
      if (grownBy > 0) {
        // Entries the document before pushed for itself first, then the link the page followed.
        for (let i = 1; i < grownBy; i++) this.history.push({ url: undefined, kind: 'pushed' });
        this.history.push({ url, kind: 'joint' });
      } else if (this.history.current?.kind === 'joint' && url === undefined) {
        this.history.moveTo(this.history.index - 1);
      } else this.history.replaceCurrent(url ?? this.history.current?.url);
    } else if (url !== undefined && pending.url !== url) {
      this.history.replaceCurrent(url);
    }
    if (!pending) this.own = undefined;
    const props = this.props();
    props.onProgress(100);
    props.onLoadStop(url ?? this.history.lastKnownUrl() ?? '');
  }

  /**
   * Entries the shown document added with the History API since the last count: the browser tells the app of
   * none, but counts them in its history. Counted whenever the app asks the history, so that Back steps the
   * page back through them first, as the browser's own back does.
   */
  private countPushedEntries(): void {
    if (this.pending || this.afterTraversal) return; // its load counts them
    const added = framedEntries() - this.sessionLength;
    this.sessionLength += added;
    for (let i = 0; i < added; i++) this.history.push({ url: undefined, kind: 'pushed' });
  }

  private addHandler(name: string, handler: Handler): RemoveListener {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    const own: Handler = (args, caller) => handler(args, caller);
    set.add(own);
    return () => void set.delete(own);
  }

  private callHandler(name: string, args: readonly unknown[], caller: HandlerCaller): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(args, caller);
  }

  private onMessage(event: MessageEvent): void {
    // Only this web view's own frame speaks to its handlers, and only in the expected shape.
    if (event.source !== this.frame.contentWindow) return;
    // The same window shows a site before and after an own document: only the token tells them apart.
    const own = this.own;
    const fromOwn =
      own !== undefined && (event.data as BridgeMessage | null)?.bridge === own.token ? own : undefined;
    const message = handlerMessage(event.data);
    if (message) {
      this.callHandler(message.handler, message.args, { asset: fromOwn?.asset });
      return;
    }
    // The rest is the bridge of an own document; another site's page has no say in it.
    if (fromOwn) this.onBridgeMessage(event.data as BridgeMessage);
  }

  private onBridgeMessage(message: BridgeMessage | null): void {
    if (!message || typeof message !== 'object') return;
    if (message.webView === 'navigate' && typeof message.url === 'string') {
      void this.navigate({ url: message.url, how: 'push' }, true);
    } else if (message.webView === 'escape') {
      // Escape in the page is Escape in the app: the app's own keyboard handling takes it from here.
      this.frame.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    } else if (message.webView === 'pull' && (message.dy === undefined || Number.isFinite(message.dy))) {
      this.props().onPull?.({
        distance: message.dy ?? 0,
        ended: message.end === true,
        released: message.released === true,
      });
    }
  }
}
