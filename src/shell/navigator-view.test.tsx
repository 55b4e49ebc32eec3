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
  expect(container.querySelectorAll('.route--leaving')).toHaveLength(1);
  act(() => void vi.advanceTimersByTime(250));
  expect(container.querySelectorAll('.route')).toHaveLength(1);
  expect(mounts).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});
