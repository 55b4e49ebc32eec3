// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trapFocus } from './focus-trap';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A page with a focused opener and a surface of the given inner markup. */
function page(surfaceMarkup: string) {
  document.body.innerHTML = `<button id="opener">open</button><div id="surface">${surfaceMarkup}</div><button id="outside">outside</button>`;
  const opener = document.getElementById('opener')!;
  // Focused before any trap exists, so `trapFocus` records it as the element to go back to when no
  // `returnTo` is given.
  opener.focus();
  return {
    opener,
    surface: document.getElementById('surface')!,
    outside: document.getElementById('outside')!,
  };
}

/**
 * The key goes to the focused element and bubbles to the document, where the trap listens. A
 * dispatched Tab moves no focus by itself, so any change seen comes from the trap; being
 * cancelable lets `defaultPrevented` show that it took the key.
 */
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};

const focusedId = () => document.activeElement?.id;

describe('trapFocus', () => {
  // Only a, c and d count as tabbable here, so Shift+Tab on a wraps to d and Tab on d wraps back
  // to a.
  it('focuses the first tabbable element, cycles Tab at both ends and gives focus back on release', () => {
    const { surface } = page(
      '<button id="a">a</button><button id="skipped" tabindex="-1">x</button><button id="b" disabled>b</button><a id="c" href="#">c</a><iframe id="d" title="d"></iframe>',
    );
    const release = trapFocus(surface);
    expect(focusedId()).toBe('a');

    expect(press('Tab', true).defaultPrevented).toBe(true);
    expect(focusedId()).toBe('d');
    press('Tab');
    expect(focusedId()).toBe('a');

    release();
    expect(focusedId()).toBe('opener');
  });

  it('focuses a surface with nothing tabbable itself and calls onEscape', () => {
    const { surface } = page('<p>text only</p>');
    const onEscape = vi.fn();
    trapFocus(surface, { onEscape });
    expect(document.activeElement).toBe(surface);
    expect(surface.getAttribute('tabindex')).toBe('-1');
    // The focused container itself does not count as inside, so Tab is cancelled and focus returns
    // to it.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(surface);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('brings back focus that lands outside while trapped, and gives it to returnTo on release', () => {
    const { surface, outside } = page('<button id="a">a</button>');
    const release = trapFocus(surface, { returnTo: outside });
    document.getElementById('opener')!.focus();
    expect(focusedId()).toBe('a');
    release();
    expect(focusedId()).toBe('outside');
  });

  it('lets only the newest of stacked traps answer, and a release keeps focus another trap has taken', () => {
    const { surface } = page('<button id="a">a</button><div id="inner"><button id="b">b</button></div>');
    const outerEscape = vi.fn();
    const innerEscape = vi.fn();
    const releaseOuter = trapFocus(surface, { onEscape: outerEscape });
    const releaseInner = trapFocus(document.getElementById('inner')!, { onEscape: innerEscape });

    press('Escape');
    expect([outerEscape.mock.calls.length, innerEscape.mock.calls.length]).toEqual([0, 1]);

    // b lies in the outer surface too, so this release does focus the opener; the inner trap,
    // still on top, sees focus land outside and brings it back to b.
    releaseOuter();
    expect(focusedId()).toBe('b');
    // The inner trap recorded a, which the outer one had focused before it started.
    releaseInner();
    expect(focusedId()).toBe('a');
  });
});
