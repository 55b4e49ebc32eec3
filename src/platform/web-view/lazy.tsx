import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { DeveloperLog } from '../developer-log';
import type { WebViewComponent, WebViewController, WebViewProps } from './definitions';
import './lazy.css';

/**
 * A web view whose implementation is loaded when the first website or dialog opens, so that its code stays out
 * of the first screen's script. Until it has loaded, an empty region of `placeholderClass` stands in its
 * place, so the page lays out as it will.
 *
 * A failed load is the page's load error, and the region then says so, with "Try again". Its controller (the
 * page's "Refresh"), "Try again" and the network coming back load the code again; so does the next web view.
 * The build's chunk loader asks for a chunk that failed under a new address each time (see
 * `scripts/lazy-chunk-retry.ts`), so a load tried again is a new request. Once the code is there, the web view
 * takes the region's place, shows `initialUrl` and hands over its own controller.
 */
export function lazyWebView(
  load: () => Promise<WebViewComponent>,
  placeholderClass: string,
  log: DeveloperLog,
): WebViewComponent {
  let loaded: WebViewComponent | undefined;
  let loading: Promise<WebViewComponent> | undefined;
  const once = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return function LazyWebView(props: WebViewProps) {
    const [Loaded, setLoaded] = useState<WebViewComponent | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    // The latest props, for the callbacks of a load that ends after a render.
    const current = useRef(props);
    current.current = props;
    const mounted = useRef(true);

    const attempt = useMemo(() => {
      let standIn: WebViewController | undefined;
      const attempt = (): void => {
        once().then(
          (component) => {
            if (mounted.current) setLoaded(() => component);
          },
          (error: unknown) => {
            log(`web view: its code did not load: ${String(error)}`);
            if (!mounted.current) return;
            setFailed(true);
            const { onCreated, onLoadError, initialUrl } = current.current;
            if (!standIn) {
              standIn = unavailableController(retry);
              onCreated(standIn);
            }
            onLoadError({ url: initialUrl, code: -2, message: String(error) });
          },
        );
      };
      const retry = (): void => {
        if (!mounted.current) return;
        // The page's spinner turns meanwhile; a second tap joins the same load.
        current.current.onProgress(0);
        attempt();
      };
      return { first: attempt, retry };
    }, []);

    useEffect(() => {
      if (!Loaded) attempt.first();
      return () => void (mounted.current = false);
    }, []);

    // Back online, the code is asked for again without waiting for a tap, as the offline page does.
    useEffect(() => {
      if (!failed || Loaded) return;
      window.addEventListener('online', attempt.retry);
      return () => window.removeEventListener('online', attempt.retry);
    }, [failed, Loaded]);

    if (Loaded) return <Loaded {...props} />;
    if (!failed) return <div class={placeholderClass} role="presentation" />;
    return (
      <div class={placeholderClass}>
        <div class="web-view-unavailable" role="alert">
          <h2 class="web-view-unavailable__title content-title-large">This page could not be loaded</h2>
          <p class="web-view-unavailable__text content-body-medium">
            Check your internet connection, then try again.
          </p>
          <button type="button" class="text-button content-label-large" onClick={attempt.retry}>
            Try again
          </button>
        </div>
      </div>
    );
  };
}

/**
 * The controller of the region while the web view's code could not be loaded: a reload loads the code again;
 * there is nothing to go back or forward to, nothing shown and no page to call a handler. An address or app
 * file asked for (the page's offline page among them) is not loaded: the web view, once there, shows
 * `initialUrl`.
 */
function unavailableController(retry: () => void): WebViewController {
  return {
    reload: retry,
    currentUrl: () => undefined,
    canGoBackOrForward: async () => false,
    goBackOrForward: async () => false,
    loadUrl: () => {},
    loadAssetFile: () => {},
    addJavaScriptHandler: () => () => {},
  };
}
