import { useEffect, useState } from 'preact/hooks';
import type { DeveloperLog } from '../developer-log';
import type { WebViewComponent, WebViewProps } from './definitions';

/**
 * A web view whose implementation is loaded when the first website or dialog opens, so that its code stays out
 * of the first screen's script. Until it has loaded, an empty region of `placeholderClass` stands in its
 * place, so the page lays out as it will. A failed load is the page's load error, and the next web view tries
 * again.
 */
export function lazyWebView(
  load: () => Promise<WebViewComponent>,
  placeholderClass: string,
  log: DeveloperLog,
): WebViewComponent {
  let loaded: WebViewComponent | undefined;
  let loading: Promise<WebViewComponent> | undefined;
  const once = () => (loading ??= load().then((component) => (loaded = component)));

  return function LazyWebView(props: WebViewProps) {
    const [Loaded, setLoaded] = useState<WebViewComponent | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let current = true;
      once().then(
        (component) => current && setLoaded(() => component),
        (error: unknown) => {
          log(`web view: its code did not load: ${String(error)}`);
          loading = undefined;
          if (current) props.onLoadError({ url: props.initialUrl, code: -2, message: String(error) });
        },
      );
      return () => void (current = false);
    }, []);
    return Loaded ? <Loaded {...props} /> : <div class={placeholderClass} role="presentation" />;
  };
}
