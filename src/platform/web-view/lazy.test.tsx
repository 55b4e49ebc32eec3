// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import type { WebViewComponent, WebViewController, WebViewProps } from './definitions';
import { lazyWebView } from './lazy';

afterEach(cleanup);

/** A web view whose code fails to load `failures` times, then loads; records what it reports. */
function setUp(failures: number) {
  // Counts the failures still to come. It is compared before it is lowered, so with `setUp(1)` the
  // first call sees 1 and throws, and the second sees 0 and resolves to `Loaded`.
  let left = failures;
  const Loaded: WebViewComponent = (props) => <output title={props.title}>{props.initialUrl}</output>;
  const load = vi.fn(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return Loaded;
  });
  const log = vi.fn();
  const LazyWebView = lazyWebView(load, 'web-view', log);
  const controllers: WebViewController[] = [];
  const props: WebViewProps = {
    initialUrl: 'https://example.com/',
    title: 'Site',
    settings: { offerNavigations: true, clearCacheOnStart: false },
    // Collects what `onCreated` hands over. `Loaded` never calls it, so the list holds only what
    // the lazy wrapper itself gives out.
    onCreated: (controller) => controllers.push(controller),
    onProgress: vi.fn(),
    onLoadStop: vi.fn(),
    onLoadError: vi.fn(),
  };
  // A zero timeout ends after the pending promise callbacks have run, so the load's outcome has
  // reached the component; `act` then applies the state it set.
  const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
  return { LazyWebView, props, load, log, controllers, settle };
}

it('says a load failed, reports it once with a controller, and loads on its reload', async () => {
  const { LazyWebView, props, load, controllers, settle } = setUp(1);
  render(<LazyWebView {...props} />);
  await settle();
  expect(screen.getByRole('alert').textContent).toContain('This page could not be loaded');
  expect(props.onLoadError).toHaveBeenCalledTimes(1);
  expect(props.onLoadError).toHaveBeenCalledWith(
    expect.objectContaining({ url: 'https://example.com/', code: -2 }),
  );
  expect(controllers).toHaveLength(1);
  const [standIn] = controllers;
  // Before the code is there, the controller answers for an empty region: no address, and no
  // history to walk.
  expect([standIn!.currentUrl(), await standIn!.canGoBackOrForward(-1)]).toEqual([undefined, false]);

  // Reports progress 0 at once and starts the second load, which succeeds because the single
  // failure is used up.
  standIn!.reload();
  await settle();
  expect(props.onProgress).toHaveBeenCalledWith(0);
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByTitle('Site').textContent).toBe('https://example.com/');
});

it.each([
  ['"Try again"', () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' }))],
  ['the network coming back', () => void window.dispatchEvent(new Event('online'))],
])('loads again on %s, and says so again when it fails again', async (_name, retry) => {
  // Two failures cover the load on mount and the first retry; the second retry is the third call
  // and succeeds.
  const { LazyWebView, props, load, log, controllers, settle } = setUp(2);
  render(<LazyWebView {...props} />);
  await settle();
  await act(retry);
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(props.onLoadError).toHaveBeenCalledTimes(2);
  // Two errors but one controller: the wrapper creates it on the first failure and keeps it for
  // later ones.
  expect(controllers).toHaveLength(1);
  expect(log).toHaveBeenCalledTimes(2);

  await act(retry);
  await settle();
  expect(screen.getByTitle('Site')).toBeTruthy();
  // Loaded, it no longer listens for the network.
  window.dispatchEvent(new Event('online'));
  expect(load).toHaveBeenCalledTimes(3);
});
