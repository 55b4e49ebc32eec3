// @vitest-environment happy-dom
import { effect } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { appAssetLookup } from '../app/app-assets';
import type { HandlerCaller, WebViewController, WebViewProps } from '../platform/web-view/definitions';
import { LocaleContext } from '../shell/contexts';
import { SHELL_TEXTS } from '../shell/locale';
import { Navigator } from '../shell/navigator';
import { NavigatorView } from '../shell/navigator-view';
import { fakeBackPort } from '../shell/test-support';
import { settle } from '../test-support/flush';
import { captureDeveloperLog } from '../test-support/developer-log';
import { openWebDialog, type WebDialogState } from './web-dialog';

// Unmounts what a test rendered, so that the next test's role queries don't find an old dialog.
afterEach(cleanup);
/**
 * Tests compare this list as a whole, so they rely on it holding nothing from an earlier test.
 */
const devLog = captureDeveloperLog();

/**
 * A relative path: `new URL` throws on it, which sends `isWebDialogAddress` to the asset lookup.
 */
const STORED_PAGE = 'downloaded_assets/website_1/index.html';
/**
 * The lookup knows just these two paths, so any other path in the app counts as missing.
 */
const assetExists = appAssetLookup([STORED_PAGE, 'assets/error_page.html']);

/** A web view that hands the test its props and a controller recording what the dialog asks of it. */
function fakeWebView() {
  // Handlers are kept by name so that a test can call one as the shown page would.
  const handlers = new Map<string, (args: readonly unknown[], caller: HandlerCaller) => void>();
  const assetLoads: string[] = [];
  let props!: WebViewProps;
  const controller: WebViewController = {
    reload: () => {},
    currentUrl: () => undefined,
    canGoBackOrForward: async () => false,
    goBackOrForward: async () => false,
    loadUrl: () => {},
    // Records the path and loads nothing; a test that needs the outcome of the load reports it
    // itself.
    loadAssetFile: (path) => void assetLoads.push(path),
    addJavaScriptHandler: (name, handler) => {
      handlers.set(name, handler);
      // The dialog's session calls this remover when its route is disposed, so an empty map shows
      // that the clean-up ran.
      return () => void handlers.delete(name);
    },
  };
  function WebView(given: WebViewProps) {
    // Replaced on every render, so a report goes through the callbacks of the latest one.
    props = given;
    // The empty dependency list hands over the controller once, after the first render; a repeat
    // would register the close handler again.
    useEffect(() => given.onCreated(controller), []);
    return <div class="fake-web-view" title={given.title} />;
  }
  /** Plays a report of the web view, as its page would set it off. */
  const report = (fire: (props: WebViewProps) => void) => act(() => fire(props));
  // `props` is handed out as a function because the variable has no value until the dialog renders
  // and changes with later renders.
  return { WebView, handlers, assetLoads, props: () => props, report };
}

/** A page with an "Open" button, focused, and the dialog opened from it on `address`. */
function mountDialog(address = 'https://promo.example/offer') {
  // The locale given below supplies the names `Web dialog` and `Close` that the tests search for.
  const back = fakeBackPort();
  const navigator = new Navigator(new Map([['/x', () => <button>Open</button>]]), [], back);
  navigator.start('/x');
  render(
    <LocaleContext.Provider value={{ tag: 'en-US', language: 'en', dir: 'ltr', texts: SHELL_TEXTS.en }}>
      <NavigatorView navigator={navigator} />
    </LocaleContext.Provider>,
  );
  const opener = screen.getByRole('button', { name: 'Open' });
  // Focus must be on the opener before the dialog opens, since that is where closing has to return
  // it.
  opener.focus();
  const webView = fakeWebView();
  let dialog!: ReturnType<typeof openWebDialog>;
  // `act` applies the render and its effects before going on, so the web view's props and handler
  // are there when this helper returns.
  act(() => void (dialog = openWebDialog(navigator, address, { WebView: webView.WebView, assetExists })));
  // `openWebDialog` answers undefined for an address it refuses. Failing here names the address
  // and narrows the type for the callers.
  if (!dialog) throw new Error(`The dialog refused ${address}`);
  return { navigator, back, opener, webView, dialog };
}

/**
 * Found by class, because the dialog draws its spinner without a label.
 */
const spinner = () => document.querySelector('.web-dialog__spinner');

describe('the web dialog', () => {
  it('shows the address in a web view that loads every link, with a spinner only while it loads', () => {
    const { webView, dialog } = mountDialog();
    const seen: WebDialogState[] = [];
    // The effect runs at once and then on each change, so `initial` is the first entry.
    effect(() => void seen.push(dialog.state.value));

    expect(screen.getByRole('dialog', { name: 'Web dialog' }).getAttribute('aria-modal')).toBe('true');
    expect(webView.props()).toMatchObject({
      initialUrl: 'https://promo.example/offer',
      settings: { offerNavigations: false, clearCacheOnStart: true },
    });
    // The spinner belongs to `loading` alone, so in the `initial` state there is none.
    expect(spinner()).toBeNull();
    // 10 and 60 both set `loading`, and a signal given the value it already has tells no one, so
    // they add one entry together.
    webView.report((view) => view.onProgress(10));
    webView.report((view) => view.onProgress(60));
    expect(spinner()).not.toBeNull();
    webView.report((view) => view.onProgress(100));
    expect(spinner()).toBeNull();
    // Progress under 100 after a finished load starts `loading` again, and `onLoadStop` ends it
    // without a report of 100.
    webView.report((view) => view.onProgress(30));
    webView.report((view) => view.onLoadStop('https://promo.example/next'));
    expect(spinner()).toBeNull();
    // Each state is told once, however often the web view reports it.
    expect(seen).toEqual(['initial', 'loading', 'loaded', 'loading', 'loaded']);
  });

  it('shows the error page in place of content that fails, but never the error page again when it fails', () => {
    const { webView, dialog } = mountDialog();
    webView.report((view) => view.onProgress(20));
    webView.report((view) =>
      view.onLoadError({ url: 'https://promo.example/offer', code: -2, message: 'down' }),
    );
    expect(webView.assetLoads).toEqual(['assets/error_page.html']);
    // A failed load counts as `loaded` too; otherwise the spinner would stay over the error page.
    expect(dialog.state.value).toBe('loaded');
    expect(spinner()).toBeNull();

    // This address ends in `/assets/error_page.html`, which `isErrorPage` recognises, so the
    // failure is logged but starts no second load.
    webView.report((view) =>
      view.onLoadError({ url: 'https://app.example/assets/error_page.html', code: -1, message: 'missing' }),
    );
    expect(webView.assetLoads).toEqual(['assets/error_page.html']);
    expect(devLog).toEqual([
      'web dialog: https://promo.example/offer did not load (-2: down)',
      'web dialog: https://app.example/assets/error_page.html did not load (-1: missing)',
    ]);
  });

  it('closes when its page calls "closeWebView", and no later call reaches it', async () => {
    const { navigator, webView, dialog, opener } = mountDialog(STORED_PAGE);
    expect(webView.props().initialUrl).toBe(STORED_PAGE);
    // The close handler ignores its arguments, so an empty list and a bare caller are enough.
    act(() => webView.handlers.get('closeWebView')!([], { asset: undefined }));
    await expect(dialog.route.popped).resolves.toBeUndefined();
    expect(navigator.routes.value).toHaveLength(1);
    expect(webView.handlers.size).toBe(0);
    expect(document.activeElement).toBe(opener);
  });

  // The closers are functions so that the button and the focused element are looked up once the
  // dialog is open, not when the table is built.
  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ])('takes focus, and closes on %s giving focus back', (_, close) => {
    const { navigator, opener } = mountDialog();
    const surface = screen.getByRole('dialog', { name: 'Web dialog' });
    expect(surface.contains(document.activeElement)).toBe(true);
    act(() => void close());
    expect(navigator.routes.value).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("closes on the platform's back, which it takes like any pop-up route", async () => {
    const { navigator, back, opener } = mountDialog();
    // The dialog adds the single `pushed`; starting the navigator on its first page adds none.
    expect(back.calls).toEqual(['pushed']);
    // The request is followed by `settle` because the route is not expected to be gone as soon as
    // the call returns.
    back.request();
    await settle();
    expect(navigator.routes.value).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });

  it('closes even when its page calls "closeWebView" from under another pop-up', () => {
    const { navigator, back, webView } = mountDialog();
    act(() => void navigator.push({ kind: 'popup', role: 'menu', render: () => <p>menu</p> }));
    // The dialog is not the top route here, so `popRoute` declines it and the session falls back
    // on `removeRoute`, which leaves the menu open.
    act(() => webView.handlers.get('closeWebView')!([], { asset: undefined }));
    expect(navigator.routes.value.map((route) => route.role)).toEqual(['page', 'menu']);
    // Two pop-ups were pushed and one was taken away, so the back port hears of one pop.
    expect(back.calls).toEqual(['pushed', 'pushed', 'popped 1']);
  });

  // The check works on the parsed scheme. ` JavaScript:` is trimmed and lower-cased to
  // `javascript:`, and a blob address keeps the scheme `blob:` although https follows it.
  // `//promo.example/offer` has no scheme, so it fails to parse and is looked up as an asset,
  // which it is not.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<p>hi</p>',
    'blob:https://promo.example/1',
    'file:///etc/passwd',
    'korvelV3://about',
    'downloaded_assets/website_1/missing.html',
    '//promo.example/offer',
    'http://promo.example/offer',
  ])('refuses %j: nothing opens, and the developer log says why', (address) => {
    // A dialog is already open, so the test also shows that a refusal leaves existing routes
    // alone.
    const { navigator } = mountDialog(STORED_PAGE);
    const before = navigator.routes.value;
    const webView = fakeWebView();
    expect(openWebDialog(navigator, address, { WebView: webView.WebView, assetExists })).toBeUndefined();
    // `toBe` compares the array itself: the route list was not even replaced by an equal one.
    expect(navigator.routes.value).toBe(before);
    expect(devLog).toEqual([
      `web dialog: refused ${JSON.stringify(address)}: only https addresses and app assets are shown`,
    ]);
  });
});
