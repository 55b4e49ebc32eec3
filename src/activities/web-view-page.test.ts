/*
 * Checks the state behind a website page without drawing anything. Each test drives a
 * `WebViewPageState` with the reports a web view would make, then reads its signals and what it
 * asked of a fake controller. That controller keeps a real list of addresses and a position in it,
 * so going back and loading the offline page change what is current, while reloads are just
 * counted. A page without a controller stands for the time before the web view exists.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '../platform/web-view/definitions';
import { ERROR_PAGE, OFFLINE_PAGE, SITE_OPENS_IN_BROWSER_PAGE } from '../app/app-assets';
import { WebViewPageState } from './web-view-page';

/**
 * Has the same form as the addresses the fake controller makes for asset files, so the two can be
 * compared directly.
 */
const OFFLINE_URL = `http://127.0.0.1/${OFFLINE_PAGE}`;

/** A controller over a plain list of addresses, like a web view's history. */
function fakeController(entries: string[]) {
  // The last address is the one on show, so `['a', 'b']` starts at index 1 with one page behind
  // it.
  let index = entries.length - 1;
  const controller: WebViewController & { index: () => number } = {
    index: () => index,
    reload: vi.fn(),
    currentUrl: () => entries[index],
    canGoBackOrForward: async (steps) => index + steps >= 0 && index + steps < entries.length,
    // Moves without checking the range; `canGoBackOrForward` is the method that answers whether
    // the step exists.
    goBackOrForward: async (steps) => ((index += steps), true),
    loadUrl: vi.fn(),
    loadAssetFile: vi.fn((path: string) => {
      // Drops whatever lay ahead of the current page before adding the new one, as a browser's
      // history does. The list passed in is changed in place.
      entries.splice(index + 1, entries.length, `http://127.0.0.1/${path}`);
      index += 1;
    }),
    addJavaScriptHandler: () => () => {},
  };
  return controller;
}

function pageWith(entries: string[]) {
  const page = new WebViewPageState();
  const controller = fakeController(entries);
  page.controller = controller;
  return { page, controller };
}

describe('a website page', () => {
  it('is loading under 100 and loaded at 100, and a pull reloads and ends with the load', () => {
    const { page, controller } = pageWith(['a']);
    const seen: string[] = [];
    // Subscribing reports the current value at once, which is why `initial` comes first; 0 and 10
    // then share one `loading`.
    page.state.subscribe((state) => seen.push(state));
    page.pullToRefresh();
    expect(page.refreshing.value).toBe(true);
    expect(controller.reload).toHaveBeenCalledOnce();
    page.progress(0);
    page.progress(10);
    page.progress(100);
    expect([seen, page.refreshing.value]).toEqual([['initial', 'loading', 'loaded'], false]);
    // Before the web view exists there is nothing to reload, and no spinner.
    const early = new WebViewPageState();
    early.pullToRefresh();
    expect(early.refreshing.value).toBe(false);
  });

  // Columns: the case, the history, whether the page stays open, and the final index. With `['a',
  // 'failed', OFFLINE_URL]` back starts at index 2 and must skip the failed page at 1 to land on
  // 0. With `['failed', OFFLINE_URL]` that skip would go below 0, so the page closes and the index
  // stays 1.
  it.each([
    ['closes before the web view exists', undefined, false, undefined],
    ['closes on the first page of the web history', ['a'], false, 0],
    ['goes back one page and stays', ['a', 'b'], true, 0],
    ['goes back past the offline page and the page that failed', ['a', 'failed', OFFLINE_URL], true, 0],
    ['closes when the offline page stands for the first page', ['failed', OFFLINE_URL], false, 1],
  ])('on back %s', async (_name, entries, stays, index) => {
    const page = new WebViewPageState();
    const controller = entries && fakeController(entries);
    page.controller = controller;
    expect(await page.back()).toBe(stays);
    expect(controller?.index()).toBe(index);
  });

  it('shows the offline page for a failed load, and Refresh there tries the failed page again', async () => {
    const { page, controller } = pageWith(['a', 'https://site.example/b']);
    page.failed('https://site.example/b');
    expect([controller.currentUrl(), page.state.value]).toEqual([OFFLINE_URL, 'loaded']);
    page.reload();
    // Going back is asynchronous, so the test yields once before reading the address.
    await Promise.resolve();
    expect(controller.currentUrl()).toBe('https://site.example/b');
    expect(controller.reload).not.toHaveBeenCalled();
    // Elsewhere, Refresh reloads what is shown.
    page.reload();
    expect(controller.reload).toHaveBeenCalledOnce();
  });

  it('does not stand the offline page in for itself', () => {
    const { page, controller } = pageWith(['a']);
    // Loading the offline page again after its own failure could repeat without end.
    page.failed(OFFLINE_URL);
    expect(controller.loadAssetFile).not.toHaveBeenCalled();
    expect(page.state.value).toBe('loaded');
  });

  // A page that calls "tryAgain" as it loads would otherwise reload itself for ever.
  it.each([
    ['a site', undefined],
    ["the customer's stored page", 'downloaded_assets/website_1/index.html'],
    ['the page for sites that refuse frames', SITE_OPENS_IN_BROWSER_PAGE],
  ])('takes "Try again" from %s as nothing', (_name, caller) => {
    const { page, controller } = pageWith(['https://site.example/']);
    page.tryAgain(caller);
    expect(controller.reload).not.toHaveBeenCalled();
  });

  it.each([OFFLINE_PAGE, ERROR_PAGE])('takes "Try again" from %s once per load of the page', (caller) => {
    const { page, controller } = pageWith(['https://site.example/']);
    // A finished load allows one `tryAgain`. The first call uses it up and the second does
    // nothing, until the next `loadStopped` allows another, which makes two reloads in all.
    page.loadStopped();
    page.tryAgain(caller);
    page.tryAgain(caller);
    expect(controller.reload).toHaveBeenCalledOnce();
    page.loadStopped();
    page.tryAgain(caller);
    expect(controller.reload).toHaveBeenCalledTimes(2);
  });
});
