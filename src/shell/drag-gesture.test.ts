// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDragGesture, type DragGestureOptions } from './drag-gesture';

// `play` leaves its element in the body, so it is removed after each case.
afterEach(() => document.body.replaceChildren());

/**
 * Coordinates are absolute client positions, not distances, while `afterMs` counts from the step
 * before. Only 'move' and 'up' advance the clock; a press, cancel or click happens at the time
 * already reached.
 */
type Step =
  | readonly ['down', x: number, y: number, pointer?: Partial<PointerEventInit>]
  | readonly ['move' | 'up', x: number, y: number, afterMs: number, pointerId?: number]
  | readonly ['cancel']
  /** A click of a pointer's release (`detail` 1), or one made from the keyboard (`detail` 0). */
  | readonly ['click' | 'key click'];

/**
 * Plays `steps` on an element the gesture watches (a button inside it takes the clicks) and answers what the
 * gesture and the button saw, in order: moves as `move dx,dy`, ends, captures and clicks that got through.
 */
function play(options: Partial<DragGestureOptions>, steps: readonly Step[]): string[] {
  // One log shared by the gesture's callbacks, the capture spy and the button, so a case also
  // checks the order between them.
  const seen: string[] = [];
  const element = document.createElement('div');
  const button = document.createElement('button');
  element.append(button);
  document.body.append(element);
  // The gesture captures on `currentTarget`, which is this element because the handlers are added
  // to it, even though the events are dispatched on the button.
  vi.spyOn(element, 'setPointerCapture').mockImplementation((id) => void seen.push(`capture ${id}`));
  button.addEventListener('click', () => seen.push('click'));
  const gesture = createDragGesture(() => ({
    axis: 'x',
    // The gesture passes the same mutable object at each move, so the numbers are turned into text
    // at once. `void` answers undefined, which keeps the drag going; only false lets it go.
    onMove: (drag) => void seen.push(`move ${drag.dx},${drag.dy}`),
    onEnd: (_drag, { released, fling }) => void seen.push(`${released ? 'release' : 'cancel'} ${fling}`),
    ...options,
  }));
  element.addEventListener('pointerdown', gesture.pointerdown);
  element.addEventListener('pointermove', gesture.pointermove);
  element.addEventListener('pointerup', gesture.pointerup);
  element.addEventListener('pointercancel', gesture.pointercancel);
  // The capture phase lets the gesture stop a click before the button's own listener logs it.
  // While bubbling, it would come too late.
  element.addEventListener('click', gesture.click, { capture: true });

  // Events take their time stamps from the clock, as the browser's do.
  let now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // Events start at the button and must bubble to reach the handlers. `init` is spread last, so a
  // step can turn the default touch into a mouse.
  const pointer = (type: string, init: PointerEventInit) =>
    button.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', ...init }));
  for (const step of steps) {
    if (step[0] === 'down') {
      const [, clientX, clientY, init] = step;
      pointer('pointerdown', { pointerId: 1, isPrimary: true, button: 0, clientX, clientY, ...init });
    } else if (step[0] === 'move' || step[0] === 'up') {
      const [type, clientX, clientY, afterMs, pointerId = 1] = step;
      // The clock moves before the event is made, so the event's time stamp already includes the
      // wait.
      now += afterMs;
      // Moves and releases leave `isPrimary` at its default false: after the press, the gesture
      // recognises its pointer by `pointerId` alone.
      pointer(type === 'move' ? 'pointermove' : 'pointerup', { pointerId, clientX, clientY });
    } else if (step[0] === 'cancel') {
      pointer('pointercancel', { pointerId: 1 });
    } else if (step[0] === 'click') {
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    } else {
      // `click()` makes an event with `detail` 0, which the gesture lets through without dropping
      // a pending swallow.
      button.click();
    }
  }
  return seen;
}

/** A slow drag from (100, 100) to (100 + dx, 100 + dy) in four moves of 100 ms, released after 16 ms. */
const slowDrag = (dx: number, dy: number): Step[] => [
  ['down', 100, 100],
  ...[1, 2, 3, 4].map((step): Step => ['move', 100 + (dx * step) / 4, 100 + (dy * step) / 4, 100]),
  ['up', 100 + dx, 100 + dy, 16],
];

// Distances sit around the 8 px slop: a move to (108, 104) has a larger movement of exactly 8 and
// stays a tap, while the first quarter of `slowDrag(40, 40)`, 10 px each way, passes it and ties,
// which only the vertical gesture takes.
describe('a drag gesture', () => {
  // Speed comes from the last move and must exceed 0.365 px/ms for a fling. `slowDrag(-80, 8)`
  // moves 20 px per 100 ms, 0.2, so it ends with 0; the fast release covers 20 px in 16 ms, 1.25,
  // and gives 1. The held drag is faster still, 30 px in 16 ms, but its release comes 120 ms
  // later, over the 100 ms limit. The cancelled one is as fast and gets 0 because it was not
  // released. When `onMove` refuses dx 20, the pointer is already captured, but no end follows and
  // the click is kept.
  it.each<[string, Partial<DragGestureOptions>, Step[], string[]]>([
    [
      'a short move is still a tap: no drag, and its click gets through',
      {},
      [['down', 100, 100], ['move', 108, 104, 50], ['up', 108, 104, 50], ['click']],
      ['click'],
    ],
    [
      'a long drag along the axis captures the pointer, follows it and swallows the click of its release',
      {},
      [...slowDrag(-80, 8), ['click'], ['click']],
      ['capture 1', 'move -20,2', 'move -40,4', 'move -60,6', 'move -80,8', 'release 0', 'click'],
    ],
    ['a drag across the axis is left to the page', {}, slowDrag(40, 60), []],
    ['a move as far across as along is the vertical scroll', {}, slowDrag(40, 40), []],
    [
      'a vertical gesture takes that move',
      { axis: 'y' },
      slowDrag(40, 40),
      ['capture 1', 'move 10,10', 'move 20,20', 'move 30,30', 'move 40,40', 'release 0'],
    ],
    [
      'a direction the gesture does not accept is left to the page',
      { axis: 'y', accepts: (_dx, dy) => dy > 0 },
      slowDrag(0, -80),
      [],
    ],
    [
      'a fast release is a fling in its direction',
      {},
      [
        ['down', 100, 100],
        ['move', 110, 100, 16],
        ['move', 130, 100, 16],
        ['up', 130, 100, 16],
      ],
      ['capture 1', 'move 10,0', 'move 30,0', 'release 1'],
    ],
    [
      'a fast drag held still before the release is no fling',
      {},
      [
        ['down', 100, 100],
        ['move', 70, 100, 16],
        ['move', 40, 100, 16],
        ['up', 40, 100, 120],
      ],
      ['capture 1', 'move -30,0', 'move -60,0', 'release 0'],
    ],
    [
      'a second pointer neither starts, moves nor ends the drag',
      {},
      [
        ['down', 100, 100],
        ['move', 140, 100, 50],
        ['down', 300, 300, { pointerId: 2, isPrimary: false }],
        ['move', 300, 500, 50, 2],
        ['up', 300, 500, 50, 2],
        ['move', 160, 100, 50],
        ['up', 160, 100, 200],
      ],
      ['capture 1', 'move 40,0', 'move 60,0', 'release 0'],
    ],
    [
      "a mouse's other buttons do not drag",
      {},
      [
        ['down', 100, 100, { pointerType: 'mouse', button: 2 }],
        ['move', 180, 100, 50],
      ],
      [],
    ],
    [
      'a cancelled drag ends unreleased, and swallows the click that may follow',
      {},
      [['down', 100, 100], ['move', 130, 100, 16], ['move', 160, 100, 16], ['cancel'], ['click']],
      ['capture 1', 'move 30,0', 'move 60,0', 'cancel 0'],
    ],
    [
      'a press drops the swallow a drag left when its release made no click, whatever the press',
      {},
      [...slowDrag(80, 0), ['down', 10, 10, { pointerType: 'mouse', button: 2 }], ['click']],
      ['capture 1', 'move 20,0', 'move 40,0', 'move 60,0', 'move 80,0', 'release 0', 'click'],
    ],
    [
      'a press the gesture does not begin on is left alone',
      { begins: (event) => event.clientX < 20 },
      [...slowDrag(80, 0), ['click']],
      ['click'],
    ],
    [
      'a click made from the keyboard after a drag whose release made none gets through',
      {},
      [...slowDrag(80, 0), ['key click']],
      ['capture 1', 'move 20,0', 'move 40,0', 'move 60,0', 'move 80,0', 'release 0', 'click'],
    ],
    [
      'a gesture that does not hold the pointer neither captures it nor swallows the click',
      { holdsPointer: false },
      [...slowDrag(40, 0), ['click']],
      ['move 10,0', 'move 20,0', 'move 30,0', 'move 40,0', 'release 0', 'click'],
    ],
    [
      'a move answered with false lets the pointer go: no more moves, no end',
      { onMove: (drag) => drag.dx < 20 },
      [...slowDrag(80, 0), ['click']],
      ['capture 1', 'click'],
    ],
  ])('%s', (_name, options, steps, expected) => {
    // Comparing the whole log also fails a case on an extra capture, move or click, not just on a
    // missing one.
    expect(play(options, steps)).toEqual(expected);
  });
});
