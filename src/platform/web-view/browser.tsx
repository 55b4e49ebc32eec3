/**
 * The web view in a browser: an `<iframe>` and its controller. What it can and cannot control is written
 * once, in definitions.ts.
 *
 * Rights of the frame (`sandbox`), each for a setting of the web view:
 * - `allow-scripts`: JavaScript on.
 * - `allow-same-origin`: the framed page keeps its origin, so its storage and cookies are the browser's
 *   ordinary, persistent ones; and for documents of the app's own origin it is what lets the component reach
 *   into them and offer every navigation to the app first.
 * - `allow-forms`: forms of the pages can be sent (each is offered first in own-origin documents).
 * Not given: pop-ups (no windows by script; own-origin `window.open` and `target=_blank` load in the frame),
 * top navigation (a page can never take the app's place), modals, downloads and pointer lock.
 * Allowed features (`allow`): autoplay, picture-in-picture, full screen, encrypted media.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DeveloperLog } from '../developer-log';
import type { RemoveListener } from '../listener';
import type { LoadDecision, WebViewComponent, WebViewController, WebViewProps } from './definitions';
import { FrameHistory } from './frame-history';

export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
export const FRAME_ALLOW = 'autoplay; picture-in-picture; fullscreen; encrypted-media';

export interface BrowserWebViewDeps {
  /** Whether the app ships an asset at `path` (relative to the app). */
  readonly assetExists: (path: string) => boolean;
  readonly log: DeveloperLog;
  /** Whether an address answers at all; the default asks the network. */
  readonly reachable?: (url: string) => Promise<boolean>;
}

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
 * One request that tells whether an address can be reached: any answer will do, only a network error fails.
 * It goes out as the frame's own load will (with the site's cookies), so that the browser can use the same
 * connection for both: the check then costs one round trip, not a second connection.
 */
async function answersAtAll(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'include' });
    return true;
  } catch {
    return false;
  }
}

export function createBrowserWebView(deps: BrowserWebViewDeps): WebViewComponent {
  const reachable = deps.reachable ?? answersAtAll;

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
      const web = new FramedWebView(frame.current!, () => latest.current, deps, reachable);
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
        sandbox={FRAME_SANDBOX}
        allow={FRAME_ALLOW}
        referrerpolicy="strict-origin-when-cross-origin"
      />
    );
  };
}

type Navigation = {
  readonly url: string;
  readonly how: 'push' | 'replace' | 'move';
  readonly index?: number;
};

/** The controller and the frame's bookkeeping, for one mounted frame. */
class FramedWebView {
  private readonly history = new FrameHistory();
  private readonly handlers = new Map<string, Set<(args: readonly unknown[]) => void>>();
  /** The navigation the component started and is waiting to see load. */
  private pending: Navigation | undefined;
  /** Bumped by every navigation the component starts, so that a stale probe answer is dropped. */
  private generation = 0;
  /** `history.length` of the app's window after the last load: a longer one means the page followed a link. */
  private sessionLength = window.history.length;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];
  private detachDocument: () => void = () => {};

  readonly controller: WebViewController = {
    reload: () => {
      const url = this.history.lastKnownUrl();
      if (url !== undefined) void this.navigate({ url, how: 'replace' }, false);
    },
    currentUrl: () => this.currentDocumentUrl() ?? this.history.lastKnownUrl(),
    canGoBackOrForward: async (steps) => this.history.canGo(steps),
    goBackOrForward: async (steps) => this.goBy(steps),
    loadUrl: (url) => void this.navigate({ url: this.absolute(url), how: 'push' }, true),
    loadAssetFile: (path) => void this.navigate({ url: this.absolute(path), how: 'push' }, false),
    addJavaScriptHandler: (name, handler) => this.addHandler(name, handler),
  };

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
    private readonly deps: BrowserWebViewDeps,
    private readonly reachable: (url: string) => Promise<boolean>,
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
    this.detachDocument();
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
    this.props().onProgress(0);
    const failure = await this.failureOf(url);
    if (this.disposed || generation !== this.generation) return;
    this.record(navigation);
    if (failure) {
      this.pending = undefined;
      this.props().onLoadError({ url, ...failure });
      return;
    }
    this.pending = navigation;
    this.props().onProgress(10);
    this.replaceDocument(url);
  }

  private async failureOf(url: string): Promise<{ code: number; message: string } | undefined> {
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
    if (url.startsWith('https:') && !(await this.reachable(url))) {
      return { code: -2, message: `${url} cannot be reached` };
    }
    return undefined;
  }

  private record(navigation: Navigation): void {
    if (navigation.how === 'push') this.history.push({ url: navigation.url, kind: 'own' });
    else if (navigation.how === 'replace') this.history.replaceCurrent(navigation.url);
    else this.history.moveTo(navigation.index!);
  }

  private replaceDocument(url: string): void {
    const content = this.frame.contentWindow;
    if (!content) return;
    this.ownNavigation = new URL(url).href;
    // Cross-origin documents too allow their location to be replaced by the page that frames them.
    content.location.replace(url);
  }

  /** The address the app itself is loading, let through the frame's own navigation watch. */
  private ownNavigation: string | undefined;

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
    // Entries the page added to the browser's history: the browser's own traversal takes them back, and the
    // rest waits until the frame has loaded where it leads.
    this.afterTraversal = arrive;
    this.pending = undefined;
    window.history.go(-plan.traverse);
    return true;
  }

  /** What to do once the traversal the component started has loaded. */
  private afterTraversal: (() => void) | undefined;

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
    const grown = window.history.length > this.sessionLength;
    this.sessionLength = window.history.length;
    const pending = this.pending;
    this.pending = undefined;
    const afterTraversal = this.afterTraversal;
    this.afterTraversal = undefined;
    if (afterTraversal) {
      afterTraversal();
    } else if (!pending) {
      // The page went somewhere by itself: a followed link made the browser's history longer; otherwise it
      // was a redirect in place or the browser's back over an entry the page had added.
      if (grown) this.history.push({ url, kind: 'joint' });
      else if (this.history.current?.kind === 'joint' && url === undefined) {
        this.history.moveTo(this.history.index - 1);
      } else this.history.replaceCurrent(url ?? this.history.current?.url);
    } else if (url !== undefined && pending.url !== url) {
      this.history.replaceCurrent(url);
    }
    this.attachDocument();
    const props = this.props();
    props.onProgress(100);
    props.onLoadStop(url ?? this.history.lastKnownUrl() ?? '');
  }

  /** In a document of the app's own origin: every navigation it would make is offered to the app first. */
  private attachDocument(): void {
    this.detachDocument();
    this.detachDocument = () => {};
    let content: Window;
    let document: Document;
    try {
      content = this.frame.contentWindow!;
      document = content.document;
    } catch {
      return; // another origin: out of reach
    }
    if (!document) return;
    const offer = (url: string) => void this.navigate({ url, how: 'push' }, true);
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor || anchor.hasAttribute('download')) return;
      const target = new URL(anchor.href, document.baseURI);
      const here = new URL(document.URL);
      // A jump within the page is no navigation.
      if (target.hash && target.href.split('#')[0] === here.href.split('#')[0]) return;
      event.preventDefault();
      // The address as the page wrote it, when it is absolute: its scheme's case is the page's to choose.
      const written = anchor.getAttribute('href')!.trim();
      offer(ABSOLUTE.test(written) ? written : anchor.href);
    };
    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement;
      if ((form.method || 'get').toLowerCase() !== 'get') return;
      event.preventDefault();
      const action = new URL(form.action || document.URL);
      action.search = new URLSearchParams(
        [...new FormData(form, event.submitter)].map(([k, v]) => [k, String(v)]),
      ).toString();
      offer(action.href);
    };
    const navigation = (content as Window & { navigation?: EventTarget }).navigation;
    const onNavigate = (event: Event) => {
      const navigate = event as Event & {
        readonly cancelable: boolean;
        readonly hashChange: boolean;
        readonly downloadRequest: string | null;
        readonly destination: { readonly url: string; readonly sameDocument: boolean };
      };
      const url = navigate.destination.url;
      if (url === this.ownNavigation) {
        this.ownNavigation = undefined;
        return;
      }
      if (!navigate.cancelable || navigate.hashChange || navigate.destination.sameDocument) return;
      if (navigate.downloadRequest !== null) return;
      event.preventDefault();
      offer(url);
    };
    const open = (url?: string | URL) => {
      if (url !== undefined && String(url) !== '') offer(new URL(String(url), document.baseURI).href);
      return null;
    };
    const handlers = {
      callHandler: (name: string, ...args: unknown[]) => this.callHandler(name, args),
    };
    document.addEventListener('click', onClick, true);
    document.addEventListener('submit', onSubmit, true);
    navigation?.addEventListener('navigate', onNavigate);
    Object.assign(content, { open, appHandlers: handlers });
    this.detachDocument = () => {
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('submit', onSubmit, true);
      navigation?.removeEventListener('navigate', onNavigate);
    };
  }

  private addHandler(name: string, handler: (args: readonly unknown[]) => void): RemoveListener {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    const own = (args: readonly unknown[]) => handler(args);
    set.add(own);
    return () => void set.delete(own);
  }

  private callHandler(name: string, args: readonly unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(args);
  }

  private onMessage(event: MessageEvent): void {
    // Only this web view's own frame speaks to its handlers, and only in the expected shape.
    if (event.source !== this.frame.contentWindow) return;
    const message = handlerMessage(event.data);
    if (message) this.callHandler(message.handler, message.args);
  }
}
