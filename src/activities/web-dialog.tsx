/**
 * The web dialog: one address, a web page or an app asset, shown in the web view in a rounded window above the
 * page. Promotions and games open it. It is a pop-up route, so the platform's back closes it like any other;
 * so do Escape, its close button and the page it shows, by calling the "closeWebView" handler. Content that
 * fails to load gives way to the app's error page, whose one button calls that handler too.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { ERROR_PAGE } from '../app/app-assets';
import { Icon, MaterialGlyph, materialGlyph } from '../app/icons';
import { log } from '../app/log';
import type {
  WebViewComponent,
  WebViewController,
  WebViewLoadError,
  WebViewSettings,
} from '../platform/web-view/definitions';
import { ContentCovered } from '../shell/content-cover';
import { useLocale } from '../shell/contexts';
import { ModalSurface } from '../shell/modal-surface';
import { Spinner } from '../shell/spinner';
import type { Navigator, Route } from '../shell/navigator';
import './web-dialog.css';

/** `initial` until the web view reports on its first load; then `loading` and `loaded` as it goes. */
export type WebDialogState = 'initial' | 'loading' | 'loaded';

export interface WebDialogDeps {
  /** The platform's web view. */
  readonly WebView: WebViewComponent;
  /** Whether the app ships an asset at an address (the build's asset list). */
  readonly assetExists: (address: string) => boolean;
}

export interface OpenWebDialog {
  /** The dialog's route; `popped` resolves once it has closed. */
  readonly route: Route;
  readonly state: ReadonlySignal<WebDialogState>;
}

const SETTINGS: WebViewSettings = { offerNavigations: false, clearCacheOnStart: true };
const CLOSE_HANDLER = 'closeWebView';
const CLOSE_GLYPH = materialGlyph(MaterialGlyph.close);

/**
 * Whether the dialog may show `address`: an https address, or an asset the app ships. Anything else (script,
 * data and blob addresses, other apps' schemes, a missing asset) would run or show what no one vetted, and
 * a cleartext page could be read or changed on the way.
 */
export function isWebDialogAddress(address: string, assetExists: (address: string) => boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not absolute: a path in the app.
    return assetExists(address);
  }
  return url.protocol === 'https:';
}

/**
 * Opens the dialog on `address` above the current page; focus goes back where it was when it closes. An
 * address the dialog may not show is logged and opens nothing (the answer is undefined).
 */
export function openWebDialog(
  navigator: Navigator,
  address: string,
  deps: WebDialogDeps,
): OpenWebDialog | undefined {
  if (!isWebDialogAddress(address, deps.assetExists)) {
    log(`web dialog: refused ${JSON.stringify(address)}: only https addresses and app assets are shown`);
    return undefined;
  }
  const session = new WebDialogSession(() => {
    // The page may call the handler while something else is open above the dialog.
    if (!navigator.popRoute(route)) navigator.removeRoute(route);
  });
  const route: Route = navigator.push({
    kind: 'popup',
    role: 'dialog',
    render: (route) => (
      <WebDialog navigator={navigator} route={route} address={address} session={session} deps={deps} />
    ),
  });
  route.onDispose(() => session.dispose());
  return { route, state: session.state };
}

/** What one dialog knows of its web view: the load state, and the controller once the view exists. */
class WebDialogSession {
  private readonly loadState = signal<WebDialogState>('initial');
  private controller: WebViewController | undefined;
  private removeHandler: () => void = () => {};

  constructor(readonly close: () => void) {}

  get state(): ReadonlySignal<WebDialogState> {
    return this.loadState;
  }

  // Handed to the web view as they are: the same functions on every render.
  readonly onCreated = (controller: WebViewController) => {
    this.controller = controller;
    this.removeHandler = controller.addJavaScriptHandler(CLOSE_HANDLER, () => this.close());
  };

  readonly onProgress = (progress: number) => {
    if (progress === 100) this.loadState.value = 'loaded';
    else if (progress < 100) this.loadState.value = 'loading';
  };

  readonly onLoadStop = () => {
    this.loadState.value = 'loaded';
  };

  readonly onLoadError = (error: WebViewLoadError) => {
    log(`web dialog: ${error.url} did not load (${error.code}: ${error.message})`);
    // The error page failing in its turn must not send the dialog round in a loop.
    if (!isErrorPage(error.url)) this.controller?.loadAssetFile(ERROR_PAGE);
    this.loadState.value = 'loaded';
  };

  dispose(): void {
    this.removeHandler();
    this.controller = undefined;
  }
}

function isErrorPage(url: string): boolean {
  const path = url.replace(/[?#].*$/s, '');
  return path === ERROR_PAGE || path.endsWith(`/${ERROR_PAGE}`);
}

interface WebDialogProps {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly address: string;
  readonly session: WebDialogSession;
  readonly deps: WebDialogDeps;
}

function WebDialog({ navigator, route, address, session, deps: { WebView } }: WebDialogProps) {
  const { dir, texts } = useLocale();
  const loading = session.state.value === 'loading';

  // The surface covers the pages below (their web views hide), not its own web view. A tap beside the window
  // does nothing.
  return (
    <ModalSurface
      navigator={navigator}
      route={route}
      block="web-dialog"
      onClose={session.close}
      dir={dir}
      label={texts.webDialog}
    >
      <div class="web-dialog__surface">
        <button type="button" class="web-dialog__close" aria-label={texts.close} onClick={session.close}>
          <Icon glyph={CLOSE_GLYPH} size={24} />
        </button>
        <div class="web-dialog__content" aria-busy={loading ? 'true' : undefined}>
          <ContentCovered route={route} navigator={navigator}>
            {(covered) => (
              <WebView
                initialUrl={address}
                settings={SETTINGS}
                title={texts.webDialog}
                onCreated={session.onCreated}
                onProgress={session.onProgress}
                onLoadStop={session.onLoadStop}
                onLoadError={session.onLoadError}
                obscured={covered}
                onClosed={session.close}
              />
            )}
          </ContentCovered>
          {loading && (
            <div class="web-dialog__spinner">
              <Spinner size={40} />
            </div>
          )}
        </div>
      </div>
    </ModalSurface>
  );
}
