/**
 * The navigation drawer: a pop-up route with a header and the configured activity rows, sliding in from the
 * start edge. Being a route, it closes on the platform's back like any other; a tap on the scrim, Escape and
 * a drag towards its edge close it too. `useDrawerEdgeDrag` opens it from a drag off the start edge of a page.
 */
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Activity, DrawerConfig } from '../app/config';
import { Icon } from '../app/icons';
import { DRAWER_HEADER_SIZES, fallbackSrcOf, srcSetOf } from '../app/pictures';
import { useLocale } from './contexts';
import { ModalSurface } from './modal-surface';
import type { Navigator, Route } from './navigator';
import './drawer.css';

/** Every opening of a drawer built from one configuration comes back to where the last one was scrolled. */
const scrollPositions = new WeakMap<DrawerConfig, number>();

/**
 * Opens the drawer above the current page. A chosen row closes the drawer first and only then reaches
 * `onRow`, so the activity it opens is pushed above the page, not above the drawer.
 */
export function openDrawer(
  navigator: Navigator,
  drawer: DrawerConfig,
  onRow: (activity: Activity) => void,
): Route {
  return navigator.push({
    kind: 'popup',
    role: 'drawer',
    render: (route) => <Drawer navigator={navigator} route={route} drawer={drawer} onRow={onRow} />,
  });
}

interface DrawerProps {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly drawer: DrawerConfig;
  readonly onRow: (activity: Activity) => void;
}

function Drawer({ navigator, route, drawer, onRow }: DrawerProps) {
  const { dir, texts } = useLocale();
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const close = () => void navigator.popRoute(route);
  const choose = (activity: Activity) => {
    // A second tap while the drawer is already leaving must not open the activity twice.
    if (navigator.popRoute(route)) onRow(activity);
  };

  useLayoutEffect(() => {
    list.current!.scrollTop = scrollPositions.get(drawer) ?? 0;
  }, [drawer]);
  const drag = usePanelDrag(panel, scrim, dir, close);

  return (
    <ModalSurface
      navigator={navigator}
      route={route}
      block="drawer"
      onClose={close}
      closeOnScrim
      scrimRef={scrim}
      dir={dir}
      label={texts.navigationMenu}
    >
      <div ref={panel} class="drawer__panel" {...drag}>
        <div class="drawer__header">
          <img
            class="drawer__header-image"
            src={fallbackSrcOf(drawer.headerImage, drawer.headerPictures)}
            srcset={drawer.headerPictures.length ? srcSetOf(drawer.headerPictures) : undefined}
            sizes={drawer.headerPictures.length ? DRAWER_HEADER_SIZES : undefined}
            alt=""
          />
          <div class="drawer__title bar-headline-small">{drawer.title}</div>
          <div class="drawer__subtitle bar-title-medium">{drawer.subtitle}</div>
        </div>
        <div
          ref={list}
          class="drawer__list"
          onScroll={(event) => scrollPositions.set(drawer, event.currentTarget.scrollTop)}
        >
          {drawer.items.map((row, index) =>
            row.type === 'divider' ? (
              <div key={index} class="drawer__divider" role="separator" />
            ) : (
              <button key={index} type="button" class="drawer__row" onClick={() => choose(row.activity)}>
                <span class="drawer__icon">
                  <Icon glyph={row.activity.icon} />
                </span>
                <span class="drawer__label content-title-medium">{row.activity.title}</span>
              </button>
            ),
          )}
        </div>
      </div>
    </ModalSurface>
  );
}

/** Movement before a press on the panel counts as a drag (or, vertically, as the list's scroll). */
const DRAG_SLOP_PX = 8;
/** Dragged further than this part of its width, the released panel closes. */
const CLOSE_FRACTION = 0.4;
/** A release faster than this, in px/ms, is a fling: its direction decides, not how far the panel went. */
const FLING_VELOCITY = 0.365;
/** Held still this long before release, the finger has stopped: no fling. */
const STILL_MS = 100;

interface PanelDrag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  /** How far the panel is pulled towards its edge, in px. */
  offset: number;
  lastX: number;
  lastTime: number;
  /** Towards the edge is positive. */
  velocity: number;
}

/**
 * The panel follows a horizontal drag towards its edge; the page's own transitions are off meanwhile so it
 * tracks the finger, and on release it either closes or springs back through them. Vertical drags are left
 * to the list's scrolling.
 */
function usePanelDrag(
  panel: RefObject<HTMLDivElement | null>,
  scrim: RefObject<HTMLDivElement | null>,
  dir: 'ltr' | 'rtl',
  close: () => void,
) {
  const drag = useRef<PanelDrag | null>(null);
  const swallowClick = useRef(false);
  const edgeSign = dir === 'rtl' ? 1 : -1;

  const show = (offset: number | null) => {
    const panelStyle = panel.current!.style;
    const scrimStyle = scrim.current!.style;
    if (offset === null) {
      panelStyle.transform = panelStyle.transition = scrimStyle.opacity = scrimStyle.transition = '';
      return;
    }
    const width = panel.current!.getBoundingClientRect().width;
    panelStyle.transition = scrimStyle.transition = 'none';
    panelStyle.transform = `translateX(${offset * edgeSign}px)`;
    scrimStyle.opacity = width > 0 ? String(Math.max(0, 1 - offset / width)) : '';
  };

  const end = (event: PointerEvent, released: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    // The release after a drag must not also choose the row it ended on.
    swallowClick.current = true;
    const width = panel.current!.getBoundingClientRect().width;
    show(null);
    if (!released) return;
    // Times of the events themselves: how long the page took to handle them must not change the gesture.
    const velocity = event.timeStamp - current.lastTime > STILL_MS ? 0 : current.velocity;
    const closes =
      Math.abs(velocity) > FLING_VELOCITY ? velocity > 0 : current.offset > width * CLOSE_FRACTION;
    if (closes) close();
  };

  return {
    onPointerDown(event: PointerEvent) {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      swallowClick.current = false;
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        dragging: false,
        offset: 0,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
      };
    },
    onPointerMove(event: PointerEvent) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.startX;
      if (!current.dragging) {
        const dy = event.clientY - current.startY;
        if (Math.max(Math.abs(dx), Math.abs(dy)) <= DRAG_SLOP_PX) return;
        if (Math.abs(dy) >= Math.abs(dx)) {
          drag.current = null;
          return;
        }
        current.dragging = true;
        panel.current!.setPointerCapture(event.pointerId);
      }
      const now = event.timeStamp;
      if (now > current.lastTime) {
        current.velocity = ((event.clientX - current.lastX) * edgeSign) / (now - current.lastTime);
      }
      current.lastX = event.clientX;
      current.lastTime = now;
      current.offset = Math.max(0, dx * edgeSign);
      show(current.offset);
    },
    onPointerUp: (event: PointerEvent) => end(event, true),
    onPointerCancel: (event: PointerEvent) => end(event, false),
    onClickCapture(event: MouseEvent) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

/** How far a drag off the start edge must come inwards to open the drawer. */
const EDGE_OPEN_PX = 24;
/** Width of the band along the start edge where a drag may open the drawer. */
export const EDGE_WIDTH_PX = 20;

interface EdgeGesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
}

/**
 * Opens the drawer from a drag that starts in a 20-wide band along the start edge of the element it is
 * spread on and comes inwards; once per drag. Nothing covers the band: its handlers only watch the pointer on
 * its way to the page (capture phase), so a tap there still reaches the tile under it and a vertical drag
 * still scrolls. Touch input must leave horizontal moves to the page for the drag to be seen, which the
 * element's `touch-action` (page-frame.css) sees to.
 */
export function useDrawerEdgeDrag(onOpen: () => void) {
  const { dir } = useLocale();
  const gesture = useRef<EdgeGesture | null>(null);
  const inwardsSign = dir === 'rtl' ? -1 : 1;
  const end = (event: PointerEvent) => {
    if (gesture.current?.pointerId === event.pointerId) gesture.current = null;
  };
  return {
    onPointerDownCapture(event: PointerEvent) {
      gesture.current = null;
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const bounds = (event.currentTarget as HTMLElement).getBoundingClientRect();
      const fromEdge = dir === 'rtl' ? bounds.right - event.clientX : event.clientX - bounds.left;
      if (fromEdge < 0 || fromEdge > EDGE_WIDTH_PX) return;
      gesture.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY };
    },
    onPointerMoveCapture(event: PointerEvent) {
      const current = gesture.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const inwards = (event.clientX - current.startX) * inwardsSign;
      const across = Math.abs(event.clientY - current.startY);
      // Mostly vertical: the page scrolls, and the drag is no longer the drawer's.
      if (across > DRAG_SLOP_PX && across >= Math.abs(inwards)) {
        gesture.current = null;
        return;
      }
      if (inwards <= EDGE_OPEN_PX) return;
      gesture.current = null;
      onOpen();
    },
    onPointerUpCapture: end,
    onPointerCancelCapture: end,
  };
}
