import type { WebViewComponent } from './definitions';
import { lazyWebView } from './lazy';
import type { NativeWebViewDeps } from './native';

/** The native web view, loaded when first shown: the plugin's client stays out of the first screen's script. */
export function createNativeWebViewLoader(deps: NativeWebViewDeps): WebViewComponent {
  return lazyWebView(
    () => import('./native').then(({ createNativeWebView }) => createNativeWebView(deps)),
    'web-view web-view--native',
    deps.log,
  );
}
