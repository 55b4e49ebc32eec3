// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { fakeBackPort } from './test-support';

afterEach(cleanup);

it('keeps a popped page the same view while it is drawn leaving, not a new one', () => {
  vi.useFakeTimers();
  const mounts = vi.fn();
  function Page() {
    // The empty dependency list makes this count mounts, not renders; a page rebuilt for its exit
    // would bring the count to 2.
    useEffect(() => mounts(), []);
    return <p>page</p>;
  }
  const navigator = new Navigator(
    new Map([
      ['/home', () => <p>home</p>],
      ['/page', () => <Page />],
    ]),
    [],
    fakeBackPort(),
    { exitDurationMs: 250 },
  );
  navigator.start('/home');
  const { container } = render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed('/page'));
  act(() => void navigator.pop());
  // The popped route has moved from `routes` to `leaving`, but its layer keeps the key `route.id`,
  // so Preact keeps the mounted page and only changes its classes.
  expect(container.querySelectorAll('.route--leaving')).toHaveLength(1);
  act(() => void vi.advanceTimersByTime(250));
  expect(container.querySelectorAll('.route')).toHaveLength(1);
  expect(mounts).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});

it("focuses an opened page's heading only after the page's first frame", () => {
  // Heading focus is queued as an animation frame that then sets a timeout, so both kinds of timer
  // have to be under the test's control.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  const navigator = new Navigator(
    new Map([
      ['/home', () => <p>home</p>],
      [
        '/page',
        () => (
          <h1 tabIndex={-1} data-page-heading>
            Page
          </h1>
        ),
      ],
    ]),
    [],
    fakeBackPort(),
    { exitDurationMs: 250 },
  );
  navigator.start('/home');
  const { getByRole } = render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed('/page'));
  // Focus forces a restyle and a layout; the frame that first draws the page must not wait for them.
  let focusedInFirstFrame: Element | null = null;
  // Requested after the layer's own callback and so run after it in the same frame: if that
  // callback focused the heading directly, this would see it.
  requestAnimationFrame(() => void (focusedInFirstFrame = document.activeElement));
  act(() => void vi.advanceTimersToNextFrame());
  expect(focusedInFirstFrame).not.toBe(getByRole('heading'));
  // The frame above only set the timeout; running it now is what moves focus.
  act(() => void vi.runOnlyPendingTimers());
  expect(document.activeElement).toBe(getByRole('heading'));
  vi.useRealTimers();
});
