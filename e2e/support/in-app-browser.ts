/**
 * The native side of the in-app browser plugin (`@capgo/inappbrowser` 8.6.14, with the patch in `patches/`), as
 * its Android and iOS sources answer the app's calls and report what the web view does: which events, in which
 * order, with which fields, on which failures, and who receives the system's back. Each behaviour names the
 * source it follows, below `node_modules/@capgo/inappbrowser/`:
 * - Android: `android/src/main/java/ee/forgr/capacitor_inappbrowser/` (WebViewDialog.java, InAppBrowserPlugin.java);
 * - iOS: `ios/Sources/InAppBrowserPlugin/` (WKWebViewController.swift, InAppBrowserPlugin.swift).
 * Where the plugin hands over to the platform's web view (WebView, WKWebView), the order the platform reports in
 * is said as such.
 *
 * What the web view shows is a model: a site's documents load, or fail when their server cannot be reached
 * (`offline`, `unreachable`), and may have requests that fail (`failRequests`); the app's own files are asked of
 * the app through the plugin's request interception, as the plugin does. The test drives what a user or a page
 * does (`followLink`, `moveWithinPage`, `post`, `systemBack`, `swipeBack`), never the events themselves.
 * The document's side of the app's page script is modelled too: a document that has the script already and has
 * loaded answers a second run with `{ settled: address }`, as the script does.
 */
import type { NativeCall, NativePlatform, NativeShell } from './native-shell';

/** One document the web view shows; `token`, once the app's page script has set up in it, and its taps. */
interface Document {
  readonly url: string;
  loaded: boolean;
  token?: string;
  taps?: number;
}

interface View {
  readonly id: string;
  readonly options: Record<string, unknown>;
  hidden: boolean;
  closed: boolean;
  /** The platform's back/forward list, and the entry shown. */
  history: string[];
  index: number;
  /** Android: the first finished load clears the history (WebViewDialog.onPageFinished). */
  finishedOnce: boolean;
  document: Document;
  /** The load under way, superseded when another starts. */
  loading: { readonly url: string; superseded: boolean } | undefined;
}

type LoadKind = 'open' | 'setUrl' | 'link' | 'back' | 'reload';

/** The plugin's event for the page's load error carries the web view's id only (both platforms). */
const ERROR = 'pageLoadError';

export class InAppBrowserDouble {
  /** Every site's server is out of reach (and so is each site for the app's own requests). */
  offline = false;
  private readonly served = new Set<string>(['https://video.example']);
  private readonly unreachableAddresses = new Set<string>();
  private readonly failingRequests = new Map<string, number>();
  private readonly holds = new Map<string, Promise<void>>();
  private readonly views = new Map<string, View>();
  private readonly proxyAnswers = new Map<string, (decision: unknown) => void>();
  private opened = 0;
  private requests = 0;
  private readonly delegatedAnswers: { url: string; status: number | undefined }[] = [];
  /** Reports go out one after another, after the call that caused them has been answered. */
  private queue: Promise<void> = Promise.resolve();

  private readonly shell: NativeShell;
  private readonly platform: NativePlatform;

  // Plain fields, no parameter properties: the benchmarks load this file with Node's type stripping.
  constructor(shell: NativeShell, platform: NativePlatform) {
    this.shell = shell;
    this.platform = platform;
    shell.handle('InAppBrowser.openWebView', (call) => this.open(call));
    shell.handle('InAppBrowser.setUrl', ({ options }) =>
      this.later(options.id, (view) => this.load(view, String(options.url), 'setUrl')),
    );
    shell.handle('InAppBrowser.reload', ({ options }) =>
      this.later(options.id, (view) => this.load(view, view.document.url, 'reload')),
    );
    shell.handle('InAppBrowser.goBack', ({ options }) => this.goBack(this.view(options.id)));
    shell.handle('InAppBrowser.executeScript', ({ options }) =>
      this.executeScript(this.view(options.id), String(options.code)),
    );
    shell.handle('InAppBrowser.close', ({ options }) => this.closeByApp(this.view(options.id)));
    // A hidden web view takes no focus and no touch (Android applyHiddenMode 2417-2468; iOS setHiddenState
    // 1299-1317); shown, it takes them again. These, resizing and clearing the cache report nothing, and reject
    // an unknown id ("WebView is not initialized").
    shell.handle('InAppBrowser.hide', ({ options }) => void (this.view(options.id).hidden = true));
    shell.handle('InAppBrowser.show', ({ options }) => void (this.view(options.id).hidden = false));
    shell.handle('InAppBrowser.updateDimensions', ({ options }) => void this.view(options.id));
    shell.handle('InAppBrowser.clearCache', ({ options }) => void this.view(options.id));
    shell.handle('InAppBrowser.handleProxyRequest', ({ options }) => {
      this.proxyAnswers.get(String(options.requestId))?.(options.decision);
      this.proxyAnswers.delete(String(options.requestId));
    });
  }

  /** Lets the sites at `origin` answer (the example's video site does from the start). */
  serve(origin: string): void {
    this.served.add(new URL(origin).origin);
  }

  /** The server of `url` (an address, or every address that starts with it) cannot be reached. */
  unreachable(url: string): void {
    this.unreachableAddresses.add(url);
  }

  /** Whether a request for `url` gets an answer from its server: what the shell's HTTP client finds too. */
  answers(url: string): boolean {
    const { origin, protocol } = new URL(url);
    if (protocol !== 'https:' && protocol !== 'http:') return true;
    if (this.offline || !this.served.has(origin)) return false;
    return ![...this.unreachableAddresses].some((address) => url.startsWith(address));
  }

  /** `count` requests of the page at `url` (pictures, say) fail: their host cannot be found. */
  failRequests(url: string, count: number): void {
    this.failingRequests.set(url, count);
  }

  /** Loads of `url` stop before they end until the answered function is called. */
  holdLoad(url: string): () => void {
    let release!: () => void;
    this.holds.set(url, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.holds.delete(url);
      release();
    };
  }

  /** What the web view `id` shows and holds in its history, and the token of the app's script in the page. */
  state(id: string): {
    url: string;
    history: readonly string[];
    index: number;
    hidden: boolean;
    token: string | undefined;
  } {
    const view = this.view(id);
    const { url, token } = view.document;
    return { url, history: [...view.history], index: view.index, hidden: view.hidden, token };
  }

  /** The requests asked of the app so far, with the status of its answer (undefined: none). */
  appAnswers(): readonly { url: string; status: number | undefined }[] {
    return [...this.delegatedAnswers];
  }

  /** The ids of the web views open now, oldest first. */
  openViews(): string[] {
    return [...this.views.values()].filter((view) => !view.closed).map((view) => view.id);
  }

  /** Resolves once every report caused so far has been sent. */
  async settled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** The page follows a link on its own (a script, or a click before the app's script was in the page). */
  followLink(id: string, url: string): Promise<void> {
    return this.later(id, (view) => this.load(view, url, 'link'));
  }

  /** The page moves within itself (the History API): a new entry, no new document. */
  moveWithinPage(id: string, url: string): Promise<void> {
    return this.later(id, async (view) => {
      this.push(view, url);
      view.document = { ...view.document, url };
      // Android: doUpdateVisitedHistory (WebViewDialog 4721-4727), with no onPageFinished for a pushState.
      // iOS: the KVO of WKWebView.URL (WKWebViewController.observeValue 1687-1695); no didFinish.
      await this.report(view, 'urlChangeEvent', { url });
    });
  }

  /** A request of the page shown fails after its load (a picture loaded late, say). */
  failLateRequest(id: string): Promise<void> {
    return this.later(id, async (view) => {
      // Android: onReceivedError reports every failed request (WebViewDialog 4803); iOS reports none.
      if (this.platform === 'android') await this.report(view, ERROR, {});
    });
  }

  /**
   * The page opens a window that the platform web view hands the plugin (Android onCreateWindow when the
   * touched link is no web address, WebViewDialog 2261-2311; iOS createWebViewWith for an address that is no
   * web address, WKWebViewController 2491-2502): a web view of its own, shown over its opener, named by its own
   * id, its opener by `parentId`, and `url` only when there is one (InAppBrowserPlugin 313-359;
   * InAppBrowserPlugin.swift notifyPopupWindowOpened 188-200).
   */
  openPopup(parentId: string, url?: string): Promise<void> {
    return this.later(parentId, async (parent) => {
      const id = `view-${++this.opened}`;
      const popup: View = {
        ...this.newView(id, parent.options),
        hidden: parent.hidden,
      };
      this.views.set(id, popup);
      await this.shell.emit('InAppBrowser', 'popupWindowOpened', {
        id,
        parentId: parent.id,
        ...(url !== undefined && url !== '' && { url }),
        visible: !popup.hidden,
      });
    });
  }

  /** The page calls `window.mobileApp.postMessage(message)`. */
  post(id: string, message: Record<string, unknown>): Promise<void> {
    // The posted object's keys, with `id` written over whatever the page put there (Android
    // InAppBrowserPlugin.buildCallbacks 270-278; iOS WKWebViewController.userContentController 1063-1071).
    return this.later(id, (view) => this.report(view, 'messageFromWebview', { ...message }));
  }

  /** The page calls `window.mobileApp.close()`. */
  closeByPage(id: string): Promise<void> {
    return this.later(id, async (view) => {
      // Android JavaScriptInterface.close (WebViewDialog 445-468): dismissed, then closeEvent {id, url}.
      // iOS closeView (WKWebViewController 2338-2349): closeEvent {id, url}, then dismissed.
      view.closed = true;
      await this.report(view, 'closeEvent', { url: view.document.url }, true);
    });
  }

  /**
   * Android's system back. A web view shown in front of the app has the window's focus, so its dialog receives
   * the press (WebViewDialog.onBackPressed): with the history walk and the close both turned off, the patch hands
   * it to the activity; else it walks the web view's history, or closes the web view. A hidden web view cannot
   * take focus (FLAG_NOT_FOCUSABLE, WebViewDialog.applyHiddenMode 2417-2468), and with none shown the press goes
   * to the activity, where the App plugin sends `backButton` (AppPlugin.handleOnBackPressed).
   */
  async systemBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('iOS has no system back; see swipeBack');
    await this.settled();
    const front = [...this.views.values()].reverse().find((view) => !view.closed && !view.hidden);
    const activity = () => this.shell.emit('App', 'backButton', { canGoBack: false });
    if (!front) return activity();
    const walks = front.options.activeNativeNavigationForWebview === true;
    const closes = front.options.disableGoBackOnNativeApplication !== true;
    if (!walks && !closes) return activity();
    if (walks && front.index > 0) return this.later(front.id, (view) => this.traverse(view));
    if (closes) {
      front.closed = true;
      await this.report(front, 'closeEvent', { url: front.document.url }, true);
    }
  }

  /** iOS: an edge swipe over the web view, which walks its history when its gestures are on. */
  async swipeBack(id: string): Promise<void> {
    const view = this.view(id);
    // allowsBackForwardNavigationGestures = activeNativeNavigationForWebview (WKWebViewController.initWebview
    // 1425); with no history the swipe does nothing and nothing is sent.
    if (view.options.activeNativeNavigationForWebview !== true || view.index === 0) return;
    await this.later(id, (v) => this.traverse(v));
  }

  private view(id: unknown): View {
    const view = this.views.get(String(id));
    if (!view) throw new Error('WebView is not initialized');
    return view;
  }

  /** Runs `work` on the web view's reports once the current call has been answered. */
  private later(id: unknown, work: (view: View) => Promise<void>): Promise<void> {
    const view = this.view(id);
    const done = this.queue
      .then(() => new Promise<void>((resolve) => setTimeout(resolve)))
      .then(() => {
        if (!view.closed) return work(view);
      });
    this.queue = done.catch(() => {});
    return done;
  }

  /** One report of the web view, with its id (every event of a web view carries it, over the data's). */
  private async report(
    view: View,
    event: string,
    data: Record<string, unknown>,
    evenClosed = false,
  ): Promise<void> {
    if (view.closed && !evenClosed) return;
    await this.shell.emit('InAppBrowser', event, { ...data, id: view.id });
  }

  private open({ options }: NativeCall): { id: string } {
    const id = `view-${++this.opened}`;
    const url = String(options.url ?? '');
    if (url === '') throw new Error('Url cannot be empty');
    const view = this.newView(id, options);
    this.views.set(id, view);
    // The call is answered with the id before the first load reports anything (Android presentWebView
    // 2401-2413; iOS openWebView 1236 before the deferred load of initWebview 1715-1719).
    void this.later(id, (v) => this.load(v, url, 'open'));
    return { id };
  }

  private newView(id: string, options: Record<string, unknown>): View {
    return {
      id,
      options,
      hidden: options.hidden === true,
      closed: false,
      history: [],
      index: -1,
      finishedOnce: false,
      document: { url: '', loaded: false },
      loading: undefined,
    };
  }

  private executeScript(view: View, code: string): void {
    // Runs in the main frame's document and answers nothing (Android evaluateJavascript with no callback,
    // WebViewDialog 3347-3363; iOS evaluateJavaScript with no completion, WKWebViewController 1742-1746).
    // The app's page script sets up in a document once, with the token of that run, and tells its address;
    // run again there, it tells that the loaded document stands.
    const token = /const token = "([^"]+)"/.exec(code)?.[1];
    if (token === undefined) return;
    const document = view.document;
    if (document.token === undefined) {
      document.token = token;
      document.taps = 0;
      void this.later(view.id, (v) =>
        this.report(v, 'messageFromWebview', { document: document.url, token }),
      );
    } else if (document.loaded) {
      const own = document.token;
      void this.later(view.id, (v) =>
        this.report(v, 'messageFromWebview', { settled: document.url, token: own }),
      );
    }
  }

  /**
   * The user taps a link in the page shown, and the app's page script in it offers the address: with its
   * token and the tap's number. Before the script has set up in the document, a tap is the page's own.
   */
  tapLink(id: string, url: string): Promise<void> {
    return this.later(id, async (view) => {
      const document = view.document;
      if (document.token === undefined) throw new Error(`the page script has not set up in ${document.url}`);
      document.taps = (document.taps ?? 0) + 1;
      await this.report(view, 'messageFromWebview', {
        navigation: url,
        token: document.token,
        tap: document.taps,
      });
    });
  }

  /** The page calls a handler of the app's through the page script (`parent.postMessage`, `appHandlers`). */
  callHandler(id: string, handler: string, args: readonly unknown[] = []): Promise<void> {
    return this.later(id, async (view) => {
      const { token } = view.document;
      if (token === undefined) throw new Error(`the page script has not set up in ${view.document.url}`);
      await this.report(view, 'messageFromWebview', { handler, args: [...args], token });
    });
  }

  private closeByApp(view: View): void {
    // closeEvent {url, id} before the web view goes (Android InAppBrowserPlugin.close 1507-1513; iOS close
    // 1713-1758 via handleWebViewDidClose 473-477).
    if (view.closed) return;
    view.closed = true;
    void this.shell.emit('InAppBrowser', 'closeEvent', { url: view.document.url, id: view.id });
  }

  private goBack(view: View): { canGoBack: boolean } {
    // `{ canGoBack }`: whether a move back was started; the move reports later (Android WebViewDialog.goBack
    // 4834-4840; iOS WKWebViewController.goBack 2233-2239).
    if (view.index <= 0) return { canGoBack: false };
    view.index--;
    const url = view.history[view.index]!;
    void this.later(view.id, (v) => this.load(v, url, 'back'));
    return { canGoBack: true };
  }

  private async traverse(view: View): Promise<void> {
    view.index--;
    await this.load(view, view.history[view.index]!, 'back');
  }

  private push(view: View, url: string): void {
    view.history.splice(view.index + 1, Infinity, url);
    view.index = view.history.length - 1;
  }

  /** Whether the web view's options have the request for `url` asked of the app. */
  private delegated(view: View, url: string): boolean {
    // Android's pattern mode (`proxyRequests` as a text: ProxyRequestSupport.shouldDelegateLegacyJsProxyRequest
    // 93-95, Android only, ignored by iOS's legacyProxyRequestsConfiguration 274-281), and the rules of both
    // (Android findMatchingRule 5445-5476; iOS routeCurrentRequest 836-855), matched with `find`.
    const { proxyRequests, outboundProxyRules } = view.options as {
      proxyRequests?: unknown;
      outboundProxyRules?: { urlRegex?: string; action?: string }[];
    };
    if (typeof proxyRequests === 'string' && this.platform === 'android')
      return new RegExp(proxyRequests, 'i').test(url);
    return (outboundProxyRules ?? []).some(
      (rule) =>
        rule.action === 'delegateToJs' &&
        rule.urlRegex !== undefined &&
        new RegExp(rule.urlRegex, 'i').test(url),
    );
  }

  /**
   * Whether the document at `url` arrives: a request the options delegate is asked of the app, the others of
   * their servers. `html`: the answer is an HTML page (Android's pattern mode shows the first document only
   * then, WebViewDialog.loadInitialLegacyProxyContent 5297-5345).
   */
  private async arrives(view: View, url: string): Promise<{ arrives: boolean; html: boolean }> {
    if (!this.delegated(view, url)) return { arrives: this.answers(url), html: true };
    // A request delegated to the app (Android shouldInterceptRequest 4498-4514; iOS
    // ProxySchemeHandler.routeCurrentRequest 836-855); without an answer the plugin fetches it itself, and an
    // address that never resolves fails (Android 4541-4548; iOS executeNativePipeline).
    const requestId = `request-${++this.requests}`;
    const answered = new Promise<unknown>((resolve) => this.proxyAnswers.set(requestId, resolve));
    await this.shell.emit('InAppBrowser', 'proxyRequest', {
      requestId,
      phase: 'outbound',
      url,
      method: 'GET',
      headers: {},
      webviewId: view.id,
    });
    const decision = (await answered) as {
      response?: { status?: number; headers?: Record<string, string> };
    } | null;
    this.delegatedAnswers.push({ url, status: decision?.response?.status });
    const type = Object.entries(decision?.response?.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'content-type',
    );
    return { arrives: decision?.response !== undefined, html: /html/i.test(type?.[1] ?? '') };
  }

  private async load(view: View, url: string, kind: LoadKind): Promise<void> {
    const previous = view.loading;
    const load = { url, superseded: false };
    if (previous) previous.superseded = true;
    view.loading = load;
    const end = () => {
      if (view.loading === load) view.loading = undefined;
    };
    if (this.platform === 'android') await this.loadAndroid(view, url, kind, load, end);
    else await this.loadIos(view, url, kind, load, previous, end);
  }

  /**
   * Goes on with a load once `url` is no longer held: at once, or as reports of their own later, so that the
   * web view's other reports (another load, a message) are not held up meanwhile.
   */
  private async whenFree(view: View, url: string, then: () => Promise<void>): Promise<void> {
    const hold = this.holds.get(url);
    if (!hold) return then();
    void hold.then(() => this.later(view.id, then));
  }

  /**
   * Android (WebView's order of callbacks, as the plugin reports them): the document commits, reported by
   * doUpdateVisitedHistory (`urlChangeEvent`, WebViewDialog 4721-4727; not for a reload, 4725), its requests'
   * failures by onReceivedError (`pageLoadError` for each, sub-resources too, 4803), then onPageFinished
   * (`browserPageLoaded`, 4788). A failed document reports its error first, then commits WebView's error page
   * at its address, which then finishes. A superseded load is aborted, which onReceivedError does not report.
   * Nothing is reported of a load before its document commits: a held load is held after that.
   */
  private async loadAndroid(
    view: View,
    url: string,
    kind: LoadKind,
    load: { superseded: boolean },
    end: () => void,
  ): Promise<void> {
    const { arrives, html } = await this.arrives(view, url);
    if (load.superseded || view.closed) return end();
    // Pattern mode: a first document asked of the app shows only when it is an HTML page, and reports nothing
    // otherwise (the failed openWebView has been answered already: rejectOpenWebViewIfNeeded 5325).
    const bootstrap =
      kind === 'open' && typeof view.options.proxyRequests === 'string' && this.delegated(view, url);
    if (bootstrap && !(arrives && html)) return end();
    if (!arrives) await this.report(view, ERROR, {});
    if (kind !== 'back' && kind !== 'reload') this.push(view, url);
    view.document = { url, loaded: false };
    if (kind !== 'reload') await this.report(view, 'urlChangeEvent', { url });
    await this.whenFree(view, url, async () => {
      if (load.superseded || view.closed) return end();
      if (arrives)
        for (let i = 0; i < (this.failingRequests.get(url) ?? 0); i++) await this.report(view, ERROR, {});
      view.document.loaded = true;
      if (!view.finishedOnce) {
        // The first finished load clears the history (WebViewDialog.onPageFinished 4744-4746).
        view.finishedOnce = true;
        view.history = [url];
        view.index = 0;
      }
      end();
      await this.report(view, 'browserPageLoaded', {});
    });
  }

  /**
   * iOS: the address is reported when it changes, as the load starts (the KVO of WKWebView.URL,
   * WKWebViewController.observeValue 1687-1695); a load it supersedes fails then with -999, which
   * didFailProvisionalNavigation/didFail report like any failure (2705-2723); a document that arrives is
   * reported by didFinish (`browserPageLoaded`, 2702). A document that fails was never an entry: the web view
   * goes back to showing the committed one, whose address the KVO reports ("" when there is none). Failed
   * requests of a page are reported by nothing.
   */
  private async loadIos(
    view: View,
    url: string,
    kind: LoadKind,
    load: { superseded: boolean },
    previous: { readonly url: string; superseded: boolean } | undefined,
    end: () => void,
  ): Promise<void> {
    const committed = view.history[view.index] ?? '';
    const shown = view.document.url;
    if (kind !== 'reload' && url !== shown) await this.report(view, 'urlChangeEvent', { url });
    if (previous) await this.report(view, ERROR, {});
    await this.whenFree(view, url, async () => {
      const { arrives } = await this.arrives(view, url);
      if (load.superseded || view.closed) return end();
      end();
      if (!arrives) {
        await this.report(view, ERROR, {});
        if (kind !== 'back' && kind !== 'reload' && committed !== url) {
          await this.report(view, 'urlChangeEvent', { url: committed });
        }
        return;
      }
      if (kind !== 'back' && kind !== 'reload' && url !== shown) this.push(view, url);
      view.document = { url, loaded: true };
      await this.report(view, 'browserPageLoaded', {});
    });
  }
}
