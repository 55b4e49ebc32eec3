// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleContext } from './contexts';
import { SHELL_TEXTS } from './locale';
import { Navigator, type Route } from './navigator';
import { NavigatorView } from './navigator-view';
import { fakeBackPort } from './test-support';
import { openOverflowMenu, placeMenu } from './overflow-menu';

// Opens the menu as a route on a working navigator, drives it with clicks and key presses, then
// checks the placement arithmetic on plain numbers. The menu tests start from one mount helper
// that leaves a single page with the menu above it, so a stack of length one afterwards means the
// menu has gone and the page has stayed.
afterEach(cleanup);

/** A page with the bar's "More options" button and the menu open over it; `log` records the entries run. */
function mountMenu(labels: readonly string[]) {
  // No exit duration is given, so a popped route is released within the same call instead of
  // staying drawn on a timer; the tests can look for the closed menu straight after the event.
  const navigator = new Navigator(new Map([['/x', () => <button>More options</button>]]), [], fakeBackPort());
  navigator.start('/x');
  render(
    <LocaleContext.Provider value={{ tag: 'en-US', language: 'en', dir: 'ltr', texts: SHELL_TEXTS.en }}>
      <NavigatorView navigator={navigator} />
    </LocaleContext.Provider>,
  );
  const anchor = screen.getByRole('button', { name: 'More options' });
  const log: string[] = [];
  const entries = labels.map((label) => ({
    label,
    run: () =>
      void log.push(`${label} with the menu ${navigator.routes.value.includes(menu) ? 'open' : 'closed'}`),
  }));
  // The entries above refer to this variable before it is set. That works because `run` is reached
  // only by choosing an entry, after the push has returned the route.
  let menu!: Route;
  act(() => void (menu = openOverflowMenu(navigator, anchor, entries)));
  return { navigator, anchor, log };
}

const items = () => screen.getAllByRole('menuitem');
const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });

describe('overflow menu', () => {
  it('lists the entries in order with the first one focused', () => {
    mountMenu(['Share', 'Refresh', 'About']);
    expect(screen.getByRole('menu', { name: 'More options' })).toBeTruthy();
    expect(items().map((item) => item.textContent)).toEqual(['Share', 'Refresh', 'About']);
    expect(document.activeElement).toBe(items()[0]);
  });

  it('closes before running the chosen entry, and focus goes back to its button', () => {
    const { navigator, anchor, log } = mountMenu(['Share', 'Refresh']);
    fireEvent.click(items()[1]!);
    expect(log).toEqual(['Refresh with the menu closed']);
    expect(navigator.routes.value).toHaveLength(1);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(anchor);
  });

  it('moves focus with the arrow keys, wrapping at both ends', () => {
    mountMenu(['Share', 'Refresh', 'About']);
    const focused = () => document.activeElement?.textContent;
    const walk = ['ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'Home', 'End'].map((key) => {
      press(key);
      return focused();
    });
    // Three items, focus starting at 0: up gives (0 - 1 + 3) % 3 = 2, up again 1, down 2, down (2
    // + 1) % 3 = 0; Home stays at 0 and End goes to 2.
    expect(walk).toEqual(['About', 'Refresh', 'About', 'Share', 'Share', 'About']);
  });

  it.each([
    ['Escape', () => press('Escape')],
    ['a tap outside', () => fireEvent.click(document.querySelector('.overflow-menu__scrim')!)],
  ])('closes on %s without running anything', (_, close) => {
    const { navigator, anchor, log } = mountMenu(['Share']);
    close();
    expect(navigator.routes.value).toHaveLength(1);
    expect(log).toEqual([]);
    expect(document.activeElement).toBe(anchor);
  });
});

describe('placeMenu', () => {
  const viewport = { width: 400, height: 700 };
  const menu = { width: 180, height: 200 };
  const anchorAt = (left: number, top: number) => ({ left, right: left + 48, top });

  // Anchors are 48 wide. At left 300 the menu wants 348 - 180 = 168 in ltr; in rtl it wants 300
  // but is held to 400 - 8 - 180 = 212. At left 20 in ltr, 68 - 180 = -112 becomes the margin of
  // 8, as does 4 in rtl. The low anchor wants top 650 and gets 700 - 8 - 200 = 492.
  it.each`
    case                                            | anchor                | dir      | left   | top
    ${'hangs 50 below the anchor, end edges level'} | ${anchorAt(300, 4)}   | ${'ltr'} | ${168} | ${54}
    ${'aligns left edges in rtl'}                   | ${anchorAt(4, 4)}     | ${'rtl'} | ${8}   | ${54}
    ${'in rtl, moves in from the right edge'}       | ${anchorAt(300, 4)}   | ${'rtl'} | ${212} | ${54}
    ${'in ltr, moves in from the left edge'}        | ${anchorAt(20, 4)}    | ${'ltr'} | ${8}   | ${54}
    ${'moves up from the bottom edge'}              | ${anchorAt(300, 600)} | ${'ltr'} | ${168} | ${492}
  `('$case', ({ anchor, dir, left, top }) => {
    expect(placeMenu(anchor, menu, viewport, dir)).toEqual({ left, top });
  });
});
