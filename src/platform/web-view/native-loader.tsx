import { useEffect, useState } from 'preact/hooks';
import type { WebViewComponent, WebViewProps } from './definitions';
import type { NativeWebViewDeps } from './native';

/**
 * The native web view, loaded when the first website or dialog opens: the plugin's client stays out of the
 * first screen's script, and out of the web bundle altogether. Until it has loaded the region is marked
 * already, so the page lays out as it will.
 */
export function createNativeWebViewLoader(deps: NativeWebViewDeps): WebViewComponent {
  let loaded: WebViewComponent | undefined;
  let loading: Promise<WebViewComponent> | undefined;
  const load = () =>
    (loading ??= import('./native').then(({ createNativeWebView }) => (loaded = createNativeWebView(deps))));

  return function NativeWebViewLoader(props: WebViewProps) {
    const [Loaded, setLoaded] = useState<WebViewComponent | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let current = true;
      load().then(
        (component) => current && setLoaded(() => component),
        (error: unknown) => {
          deps.log(`web view: the native web view did not load: ${String(error)}`);
          loading = undefined;
          if (current) props.onLoadError({ url: props.initialUrl, code: -2, message: String(error) });
        },
      );
      return () => void (current = false);
    }, []);
    return Loaded ? <Loaded {...props} /> : <div class="web-view web-view--native" role="presentation" />;
  };
}
