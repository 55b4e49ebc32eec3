// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalSurface } from './modal-surface';
import { Navigator, type Route } from './navigator';
import { NavigatorView } from './navigator-view';
import { fakeBackPort } from './test-support';

// Unmounting drops the last test's dialog, so the next role query cannot match two. The exit
// test's fake timers are undone here even if an assertion in it throws first.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A page with a focused "opener" button, the navigator's view, and a surface of `content` opened over it. */
function openSurface(
  content: ComponentChildren = <button>first</button>,
  { exitDurationMs = 0, returnTo }: { exitDurationMs?: number; returnTo?: HTMLElement } = {},
) {
  const navigator = new Navigator(
    new Map([
      ['/x', () => <button>opener</button>],
      ['/y', () => <button>other page</button>],
    ]),
    [],
    fakeBackPort(),
    { exitDurationMs },
  );
  navigator.start('/x');
  render(<NavigatorView navigator={navigator} />);
  const opener = screen.getByRole('button', { name: 'opener' });
  // Focus must be on the opener before the push: the surface records `document.activeElement`
  // during its first render and later gives focus back to that element.
  opener.focus();
  // The callback reads `route` only when it is called, so it may be built before the push below
  // assigns it. It pops for real, so a close request is followed through to the stack and to
  // focus.
  const onClose = vi.fn(() => void navigator.popRoute(route));
  let route!: Route;
  act(() => {
    route = navigator.push({
      kind: 'popup',
      render: (route) => (
        <ModalSurface
          navigator={navigator}
          route={route}
          block="test-surface"
          onClose={onClose}
          closeOnScrim
          returnTo={returnTo}
          label="Test surface"
        >
          <div class="test-surface__panel">{content}</div>
        </ModalSurface>
      ),
    });
  });
  const dialog = screen.getByRole('dialog', { name: 'Test surface' }) as HTMLDialogElement;
  return { navigator, route, opener, onClose, dialog };
}

const focusedText = () => document.activeElement?.textContent;
const press = (key: string, shiftKey = false) =>
  fireEvent.keyDown(document.activeElement!, { key, shiftKey });

describe('ModalSurface', () => {
  // Both decoys are passed over for different reasons: `tabIndex={-1}` matches the selector but is
  // filtered out by its `tabIndex`, while the disabled button never matches. That leaves first,
  // middle and the frame as the stops.
  it('opens modal on the first element Tab reaches, and Tab goes round it at both ends', () => {
    const { dialog } = openSurface(
      <>
        <button tabIndex={-1}>skipped</button>
        <button disabled>disabled</button>
        <button>first</button>
        <a href="#">middle</a>
        <iframe title="last" />
      </>,
    );
    expect([dialog.open, dialog.getAttribute('aria-modal')]).toEqual([true, 'true']);
    expect(focusedText()).toBe('first');

    // `fireEvent` returns false when the handler prevented the default. Shift+Tab on the first
    // stop is at the edge, so the surface moves focus itself, here round to the frame.
    expect(press('Tab', true)).toBe(false);
    expect(document.activeElement).toBe(dialog.querySelector('iframe'));
    press('Tab');
    expect(focusedText()).toBe('first');
    // Inside, Tab is the browser's.
    expect(press('Tab')).toBe(true);
  });

  it('focuses the surface itself when nothing in it takes focus, and its first control once one is drawn', async () => {
    const rows = signal<string[]>([]);
    const Rows = () => (
      <>
        {rows.value.map((row) => (
          <button key={row}>{row}</button>
        ))}
      </>
    );
    const { dialog } = openSurface(<Rows />);
    expect(document.activeElement).toBe(dialog);
    // With no stops inside, Tab is still swallowed and the dialog focused again; otherwise the
    // browser would carry focus out of the surface.
    expect(press('Tab')).toBe(false);
    expect(document.activeElement).toBe(dialog);
    // Awaited because a mutation observer reports asynchronously, after the rows are drawn; a
    // plain `act` could return before the first row has focus.
    await act(() => void (rows.value = ['first row', 'second row']));
    expect(focusedText()).toBe('first row');
    screen.getByRole('button', { name: 'second row' }).focus();
    // The wait ended once the first row took focus, so a row drawn later, even in front, must not
    // pull focus from where the user moved it.
    await act(() => void (rows.value = ['new row', ...rows.value]));
    expect(focusedText()).toBe('second row');
  });

  it.each([
    ['Escape', () => press('Escape')],
    ['a tap on the scrim', () => fireEvent.click(document.querySelector('.test-surface__scrim')!)],
    ["the system's close request", (dialog: HTMLDialogElement) => fireEvent(dialog, new Event('cancel'))],
    ['the browser closing it', (dialog: HTMLDialogElement) => dialog.close()],
  ])('asks its route to close on %s, and gives focus back', (_, close) => {
    const { navigator, onClose, opener, dialog } = openSurface();
    act(() => void close(dialog));
    // Exactly one call, even though closing the dialog fires `close` too: the surface clears
    // `wantsModal` before it closes the element itself, so that event is not taken for a second
    // request.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigator.routes.value).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps a cancelled close request from closing the dialog itself', () => {
    const { dialog } = openSurface();
    // Made cancelable on purpose: `preventDefault()` has no effect on an event that is not, and
    // `defaultPrevented` would stay false.
    const request = new Event('cancel', { cancelable: true });
    act(() => void dialog.dispatchEvent(request));
    expect(request.defaultPrevented).toBe(true);
  });

  it('on its way out leaves the top layer at once, stays drawn closing, and focus goes to returnTo', () => {
    vi.useFakeTimers();
    const elsewhere = document.body.appendChild(document.createElement('button'));
    const { navigator, dialog, onClose } = openSurface(undefined, {
      exitDurationMs: 200,
      returnTo: elsewhere,
    });
    act(() => void navigator.pop());
    // Off the stack, the layout effect closes the dialog and `aria-modal` is dropped, while the
    // leaving route keeps the element in the document until the 200 ms are over.
    expect([dialog.isConnected, dialog.open, dialog.getAttribute('aria-modal')]).toEqual([true, false, null]);
    expect(dialog.classList.contains('test-surface--closing')).toBe(true);
    expect(document.activeElement).toBe(elsewhere);
    // Its own close is no request to close.
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(200));
    expect(dialog.isConnected).toBe(false);
    // Appended to the body by hand, so `cleanup` does not remove it.
    elsewhere.remove();
  });

  it('leaves focus where something else has taken it meanwhile', () => {
    const { navigator, route } = openSurface();
    const taken = document.body.appendChild(document.createElement('button'));
    // This button is connected and outside the dialog, so focus counts as claimed and the opener
    // does not get it back.
    taken.focus();
    act(() => void navigator.popRoute(route));
    expect(document.activeElement).toBe(taken);
    taken.remove();
  });

  it('is drawn under a page opened above it, out of the top layer, and modal again once the page goes', () => {
    const { navigator, dialog } = openSurface();
    act(() => void navigator.pushNamed('/y'));
    // The popup is still on the stack with a page after it, so only `modal` turns false. The
    // dialog closes without giving focus back, and the pop below runs `showModal()` and the first
    // focus again.
    expect([dialog.open, dialog.isConnected]).toEqual([false, true]);
    act(() => void navigator.pop());
    expect(dialog.open).toBe(true);
    expect(focusedText()).toBe('first');
  });
});
