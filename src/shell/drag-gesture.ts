/**
 * One drag of one pointer along one axis, the model behind the app's own gestures (the drawer's drags, the
 * web view page's pull): which press starts one, when movement becomes a drag and along which axis, pointer
 * capture while it lasts, and the click its release must not also make.
 *
 * - Only the primary pointer drags, and a mouse only with its main button; other pointers' events pass by.
 * - Until the pointer has moved more than `DRAG_SLOP_PX` either way it is still a tap. Past that, the larger
 *   of the two movements decides the axis once for the drag; a tie is vertical, the page's scroll. Movement
 *   along the other axis lets the pointer go to the page.
 * - A drag that `holdsPointer` captures the pointer once it starts and swallows the click that its release
 *   makes. Every press first drops a swallow left from before: a release the browser makes no click for (a
 *   touch that moved past its tap slop) must not take the click of a later press, whichever gesture, pointer
 *   or filter that press meets. Nor may it take a click made from the keyboard, which no press comes before.
 * - The speed along the axis is measured from the events' own times, so a busy page does not change it; a
 *   release after the pointer held still for `STILL_MS` is no fling.
 */
import { useRef } from 'preact/hooks';

/** Movement before a press counts as a drag. */
export const DRAG_SLOP_PX = 8;
/** A release faster than this, in px/ms along the axis, is a fling. */
export const FLING_VELOCITY = 0.365;
/** Held still this long before release, the pointer has stopped: no fling. */
export const STILL_MS = 100;

/** A drag under way, in client coordinates. */
export interface Drag {
  readonly startX: number;
  readonly startY: number;
  /** Movement since the press, at the last move. */
  readonly dx: number;
  readonly dy: number;
}

/** Where a release went fast: -1 towards smaller coordinates on the axis, 1 towards larger, 0 no fling. */
export type Fling = -1 | 0 | 1;

export interface DragGestureOptions {
  readonly axis: 'x' | 'y';
  /** Whether a primary press starts tracking (for example, only in a band along an edge). Default: always. */
  readonly begins?: (event: PointerEvent) => boolean;
  /** Whether movement past the slop, already along `axis`, is this drag's (for example, only downwards). */
  readonly accepts?: (dx: number, dy: number) => boolean;
  /**
   * The drag moves something under the pointer: it captures the pointer once it starts and swallows the
   * click of its release. Default true.
   */
  readonly holdsPointer?: boolean;
  /** Each move of the drag, from the one that passes the slop. False lets the pointer go, to the page. */
  readonly onMove: (drag: Drag, event: PointerEvent) => boolean | void;
  /** The drag ended: released (pointerup), or cancelled by the browser. Not called for a pointer let go. */
  readonly onEnd?: (drag: Drag, end: { released: boolean; fling: Fling; event: PointerEvent }) => void;
}

/** The pointer handlers of one gesture, for the element it watches. */
export interface DragGesture {
  pointerdown(event: PointerEvent): void;
  pointermove(event: PointerEvent): void;
  pointerup(event: PointerEvent): void;
  pointercancel(event: PointerEvent): void;
  /** Meant for the capture phase, so that nothing under the element sees a swallowed click. */
  click(event: MouseEvent): void;
}

interface Tracked extends Drag {
  readonly pointerId: number;
  dx: number;
  dy: number;
  dragging: boolean;
  lastAlong: number;
  lastTime: number;
  /** Along the axis, px/ms, signed like the coordinate. */
  velocity: number;
}

/** A gesture whose options are read at every event: `options()` may answer new ones each time. */
export function createDragGesture(options: () => DragGestureOptions): DragGesture {
  let tracked: Tracked | null = null;
  let swallowClick = false;

  const along = (event: PointerEvent) => (options().axis === 'x' ? event.clientX : event.clientY);
  const end = (event: PointerEvent, released: boolean) => {
    const current = tracked;
    if (!current || current.pointerId !== event.pointerId) return;
    tracked = null;
    if (!current.dragging) return;
    const { holdsPointer = true, onEnd } = options();
    if (holdsPointer) swallowClick = true;
    const still = event.timeStamp - current.lastTime > STILL_MS;
    const fling: Fling =
      released && !still && Math.abs(current.velocity) > FLING_VELOCITY ? (current.velocity > 0 ? 1 : -1) : 0;
    onEnd?.(current, { released, fling, event });
  };

  return {
    pointerdown(event) {
      swallowClick = false;
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const { begins } = options();
      tracked = null;
      if (begins && !begins(event)) return;
      tracked = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        dx: 0,
        dy: 0,
        dragging: false,
        lastAlong: along(event),
        lastTime: event.timeStamp,
        velocity: 0,
      };
    },
    pointermove(event) {
      const current = tracked;
      if (!current || current.pointerId !== event.pointerId) return;
      const { axis, accepts, holdsPointer = true, onMove } = options();
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (!current.dragging) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) <= DRAG_SLOP_PX) return;
        const alongAxis = axis === 'x' ? Math.abs(dx) > Math.abs(dy) : Math.abs(dy) >= Math.abs(dx);
        if (!alongAxis || (accepts && !accepts(dx, dy))) {
          tracked = null;
          return;
        }
        current.dragging = true;
        if (holdsPointer) (event.currentTarget as Element).setPointerCapture(event.pointerId);
      }
      const position = along(event);
      if (event.timeStamp > current.lastTime) {
        current.velocity = (position - current.lastAlong) / (event.timeStamp - current.lastTime);
      }
      current.lastAlong = position;
      current.lastTime = event.timeStamp;
      current.dx = dx;
      current.dy = dy;
      if (onMove(current, event) === false && tracked === current) tracked = null;
    },
    pointerup: (event) => end(event, true),
    pointercancel: (event) => end(event, false),
    click(event) {
      // A click made from the keyboard (Enter, Space: no pointer, `detail` 0) is never a drag's release.
      if (!swallowClick || event.detail === 0) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

/** Preact's props for a gesture's handlers, for the way up from the target. */
export interface BubbleDragHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: (event: PointerEvent) => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * The same for the way down to the target: the gesture watches the pointer on its way to what is under it,
 * which still gets every event.
 */
export interface CaptureDragHandlers {
  readonly onPointerDownCapture: (event: PointerEvent) => void;
  readonly onPointerMoveCapture: (event: PointerEvent) => void;
  readonly onPointerUpCapture: (event: PointerEvent) => void;
  readonly onPointerCancelCapture: (event: PointerEvent) => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * A gesture for the element the returned props are spread on. The options may close over the render's
 * values: each event reads those of the last render.
 */
export function useDragGesture(options: DragGestureOptions, phase: 'bubble'): BubbleDragHandlers;
export function useDragGesture(options: DragGestureOptions, phase: 'capture'): CaptureDragHandlers;
export function useDragGesture(
  options: DragGestureOptions,
  phase: 'bubble' | 'capture',
): BubbleDragHandlers | CaptureDragHandlers {
  const latest = useRef(options);
  latest.current = options;
  const handlers = useRef<BubbleDragHandlers | CaptureDragHandlers | null>(null);
  if (!handlers.current) {
    const gesture = createDragGesture(() => latest.current);
    handlers.current =
      phase === 'bubble'
        ? {
            onPointerDown: gesture.pointerdown,
            onPointerMove: gesture.pointermove,
            onPointerUp: gesture.pointerup,
            onPointerCancel: gesture.pointercancel,
            onClickCapture: gesture.click,
          }
        : {
            onPointerDownCapture: gesture.pointerdown,
            onPointerMoveCapture: gesture.pointermove,
            onPointerUpCapture: gesture.pointerup,
            onPointerCancelCapture: gesture.pointercancel,
            onClickCapture: gesture.click,
          };
  }
  return handlers.current;
}
