import { standInNotice } from '../stand-in';
import { createBrowserWebView, type BrowserWebViewDeps } from './browser';
import type { WebViewComponent, WebViewProps } from './definitions';

/**
 * The native shells have no platform web view laid over the page yet: they show pages in the frame of the
 * browser implementation (the shell is itself a web view), and say so in the developer log when the first one
 * opens.
 */
export function createStandInWebView(deps: BrowserWebViewDeps): WebViewComponent {
  const notice = standInNotice(deps.log, 'web view');
  const Framed = createBrowserWebView(deps);
  return function StandInWebView(props: WebViewProps) {
    notice();
    return <Framed {...props} />;
  };
}
