// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../app/config';
import { exampleConfig } from '../test-support/example-config';
import { ConfigStages } from '../app/config-stages';
import { AppConfigContext, ConfigStagesContext, LocaleContext } from './contexts';
import { openDrawer, useDrawerEdgeDrag } from './drawer';
import { SHELL_TEXTS } from './locale';
import { Navigator, type Route } from './navigator';
import { NavigatorView } from './navigator-view';
import { fakeBackPort } from './test-support';

afterEach(cleanup);

/** A one-page stack drawn by the navigator's view, in the given reading direction. */
function mountShell({
  dir = 'ltr',
  exitDurationMs = 0,
}: { dir?: 'ltr' | 'rtl'; exitDurationMs?: number } = {}) {
  // One config object feeds both the loaded stages and the plain context, so views reading either
  // see the same rows.
  const config = exampleConfig();
  // With the default exit time of 0 a closed drawer is gone from the document at once; a test that
  // looks at the closing state passes a longer one.
  const navigator = new Navigator(new Map([['/x', () => <button>page button</button>]]), [], fakeBackPort(), {
    exitDurationMs,
  });
  navigator.start('/x');
  render(
    <ConfigStagesContext.Provider value={ConfigStages.loaded(config)}>
      <AppConfigContext.Provider value={config}>
        <LocaleContext.Provider value={{ tag: 'en-US', language: 'en', dir, texts: SHELL_TEXTS.en }}>
          <NavigatorView navigator={navigator} />
        </LocaleContext.Provider>
      </AppConfigContext.Provider>
    </ConfigStagesContext.Provider>,
  );
  const onRow = vi.fn<(activity: Activity) => void>();
  // `act` flushes the rendering, so the dialog can be queried as soon as this returns. The
  // callback runs synchronously, which is why `route` is set by then despite the `!`.
  const open = () => {
    let route!: Route;
    act(() => void (route = openDrawer(navigator, onRow)));
    return route;
  };
  return { config, navigator, onRow, open };
}

/**
 * Looked up anew at each call, since a second opening may draw other elements. The rtl cases mount
 * with the English texts too, so one name finds the drawer in both directions.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Navigation menu' });
const list = () => dialog().querySelector<HTMLElement>('.drawer__list')!;

describe('drawer', () => {
  it('shows the header and the configured rows in order', () => {
    const { config, open } = mountShell();
    open();
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    expect(dialog().querySelector('.bar-headline-small')!.textContent).toBe(config.drawer!.title);
    expect(dialog().querySelector('.bar-title-medium')!.textContent).toBe('');

    // A separator has no text to compare, so it is given a name that shows its place among the
    // rows.
    const rows = [...list().children].map((row) =>
      row.getAttribute('role') === 'separator' ? 'divider' : row.textContent,
    );
    expect(rows).toEqual([
      'Videv Ta',
      'divider',
      'Videv Ta 1',
      'Videv Ta 2',
      'Videv Ta 3',
      'Videv Ta 4',
      'Videv Ta 5',
      'Videv Ta 6',
    ]);
    // Opening moves the focus to the first row's button.
    expect(document.activeElement).toBe(list().querySelector('button'));
  });

  it('closes before handing a tapped row on, and hands it on once however often it is tapped', () => {
    // Fake timers must be in place before the tap starts the 250 ms exit, so that the test decides
    // when it ends.
    vi.useFakeTimers();
    try {
      const { config, navigator, onRow, open } = mountShell({ exitDurationMs: 250 });
      const drawer = open();
      // Dividers are dropped before indexing, so `[1]` is the second activity whatever stands
      // between the rows.
      const activity = config.drawer!.items.flatMap((row) =>
        row.type === 'activity' ? [row.activity] : [],
      )[1]!;
      // Whether the drawer is still on the stack is read inside the callback. Read after the
      // clicks, it would be closed in either order and prove nothing.
      const drawerOpenInOnRow: boolean[] = [];
      onRow.mockImplementation(() => void drawerOpenInOnRow.push(navigator.routes.value.includes(drawer)));

      const row = screen.getByRole('button', { name: activity.title });
      // The exit time keeps the row in the document after the first click, so the second one lands
      // on a drawer that is already closing.
      fireEvent.click(row);
      fireEvent.click(row);
      expect(onRow.mock.calls).toEqual([[activity]]);
      expect(drawerOpenInOnRow).toEqual([false]);
      // The route has left the stack, but its view is still drawn until the exit time has passed.
      expect(document.querySelector('.drawer--closing')).not.toBeNull();

      act(() => void vi.advanceTimersByTime(250));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // Restored even when an assertion throws, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  // The closers are functions because the focused element and the scrim exist only once the drawer
  // is open.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['a tap on the scrim', () => fireEvent.click(document.querySelector('.drawer__scrim')!)],
  ])('closes on %s and gives focus back', (_, close) => {
    const { navigator, onRow, open } = mountShell();
    // Focus is put on a known button before opening, so there is a definite place for it to return
    // to.
    screen.getByRole('button', { name: 'page button' }).focus();
    open();
    close();
    expect(navigator.routes.value.map((route) => route.role)).toEqual(['page']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'page button' }));
    expect(onRow).not.toHaveBeenCalled();
  });

  it('opens again where the last opening of the same drawer was scrolled to', () => {
    const { navigator, open } = mountShell();
    open();
    list().scrollTop = 120;
    // The scroll event is fired by hand, so that the position is reported whether or not setting
    // `scrollTop` does so here.
    fireEvent.scroll(list());
    act(() => void navigator.pop());

    open();
    expect(list().scrollTop).toBe(120);
  });

  describe('drag on the panel', () => {
    // Puts back the real clock and the panel's measurements, which `drag` replaces for each case.
    afterEach(() => vi.restoreAllMocks());

    /** Drags from x = 200 by `dx`/`dy` in five moves over `ms` milliseconds; true when the drawer closed. */
    function drag(dir: 'ltr' | 'rtl', dx: number, dy: number, ms: number): boolean {
      const { navigator, open } = mountShell({ dir });
      const drawer = open();
      const panel = dialog().querySelector<HTMLElement>('.drawer__panel')!;
      // A width of 300 fixes the distances: 40% is 120 px, so 60 px falls short and 150 px is
      // enough.
      vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 800));
      let now = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      fireEvent.pointerDown(panel, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 300 });
      for (let step = 1; step <= 5; step++) {
        // The clock advances before each move, so the speed is the whole distance over `ms`. The
        // release adds no time and therefore does not count as held still.
        now += ms / 5;
        const at = { pointerId: 1, clientX: 200 + (dx * step) / 5, clientY: 300 + (dy * step) / 5 };
        fireEvent.pointerMove(panel, at);
      }
      fireEvent.pointerUp(panel, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
      return !navigator.routes.value.includes(drawer);
    }

    // Distance and speed are tested apart. 150 px in 600 ms is 0.25 px/ms, below the fling limit
    // of 0.365, so only its length closes the drawer; 50 px in 50 ms is 1 px/ms but just a sixth
    // of the width, so only its speed does. The scroll's first move is 12 px across and 40 px
    // down, which settles the axis as vertical. The rtl rows swap the closing side.
    it.each`
      case                                    | dir      | dx      | dy     | ms     | closes
      ${'a slow short drag springs back'}     | ${'ltr'} | ${-60}  | ${0}   | ${600} | ${false}
      ${'a slow drag past 40% closes'}        | ${'ltr'} | ${-150} | ${0}   | ${600} | ${true}
      ${'a short flick closes'}               | ${'ltr'} | ${-50}  | ${0}   | ${50}  | ${true}
      ${'a drag away from the edge keeps it'} | ${'ltr'} | ${150}  | ${0}   | ${600} | ${false}
      ${'a vertical drag is a scroll'}        | ${'ltr'} | ${-60}  | ${200} | ${300} | ${false}
      ${'closes towards the right in rtl'}    | ${'rtl'} | ${150}  | ${0}   | ${600} | ${true}
      ${'keeps it towards the left in rtl'}   | ${'rtl'} | ${-150} | ${0}   | ${600} | ${false}
    `('$case', ({ dir, dx, dy, ms, closes }) => {
      expect(drag(dir, dx, dy, ms)).toBe(closes);
    });
  });
});

describe('the drag off the start edge', () => {
  // The handlers sit on the page while the tests fire on the tile inside it, as a touch on real
  // content would.
  function EdgePage({ onOpen }: { onOpen: () => void }) {
    return (
      <div data-testid="page" {...useDrawerEdgeDrag(onOpen)}>
        <button type="button">tile</button>
      </div>
    );
  }

  function mountEdge(dir: 'ltr' | 'rtl') {
    const onOpen = vi.fn();
    render(
      <LocaleContext.Provider value={{ tag: 'x', language: 'en', dir, texts: SHELL_TEXTS.en }}>
        <EdgePage onOpen={onOpen} />
      </LocaleContext.Provider>,
    );
    const page = screen.getByTestId('page');
    // happy-dom lays nothing out: the page is the 360-wide screen.
    vi.spyOn(page, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 360, 740));
    const tile = screen.getByRole('button', { name: 'tile' });
    return { onOpen, tile };
  }

  // In rtl the start edge is the right one, at 360, so a press at 350 is as far inside as 10 is in
  // ltr. `inwards` turns a positive `dx` into movement away from that edge.
  it.each([
    ['ltr', 10, 1],
    ['rtl', 350, -1],
  ] as const)(
    'opens once per drag that comes inwards past 24px from the band (%s)',
    (dir, startX, inwards) => {
      const { onOpen, tile } = mountEdge(dir);
      const move = (dx: number) =>
        fireEvent.pointerMove(tile, { pointerId: 7, clientX: startX + dx * inwards });
      fireEvent.pointerDown(tile, { pointerId: 7, isPrimary: true, clientX: startX });
      // Going 10 px outwards already passes the 8 px slop and starts the drag without opening. The
      // same drag may then turn back: 20 px is still short of 24, 30 px opens, and 90 px must not
      // open again.
      move(-10);
      move(20);
      expect(onOpen).not.toHaveBeenCalled();
      move(30);
      move(90);
      expect(onOpen).toHaveBeenCalledTimes(1);
    },
  );

  // The first row's first move is 50 px inwards, enough in itself to open, so only its start at 30
  // keeps the drawer shut. In the second, the first move is 5 px across and 30 px down, so the
  // pointer goes to the page for the rest of the touch.
  it.each([
    ['a drag that starts outside the band', 30, 200, 0],
    ['a vertical drag in the band (a scroll)', 10, 20, 120],
  ])('leaves %s to the page', (_name, startX, dx, dy) => {
    const { onOpen, tile } = mountEdge('ltr');
    fireEvent.pointerDown(tile, { pointerId: 3, isPrimary: true, clientX: startX, clientY: 300 });
    fireEvent.pointerMove(tile, { pointerId: 3, clientX: startX + dx / 4, clientY: 300 + dy / 4 });
    fireEvent.pointerMove(tile, { pointerId: 3, clientX: startX + dx, clientY: 300 + dy });
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('lets a tap in the band reach what is under it', () => {
    const { onOpen, tile } = mountEdge('ltr');
    const tapped = vi.fn();
    // Listening on the tile itself shows that the click was not stopped on its way down through
    // the page's handlers.
    tile.addEventListener('click', tapped);
    fireEvent.pointerDown(tile, { pointerId: 4, isPrimary: true, clientX: 10 });
    fireEvent.pointerUp(tile, { pointerId: 4, clientX: 10 });
    fireEvent.click(tile);
    expect([tapped.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
  });
});
