import type { BrowserWebViewDeps } from './browser';
import type { WebViewComponent } from './definitions';
import { lazyWebView } from './lazy';

/** The browser's web view, loaded when first shown: its frame handling stays out of the first screen's script. */
export function createBrowserWebViewLoader(deps: BrowserWebViewDeps): WebViewComponent {
  return lazyWebView(
    () => import('./browser').then(({ createBrowserWebView }) => createBrowserWebView(deps)),
    'web-view',
    deps.log,
  );
}
