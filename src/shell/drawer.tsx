/**
 * The navigation drawer: a pop-up route with a header and the configured activity rows, sliding in from the
 * start edge. Being a route, it closes on the platform's back like any other; a tap on the scrim, Escape and
 * a drag towards its edge close it too. `useDrawerEdgeDrag` opens it from a drag off the start edge of a page.
 */
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Activity, DrawerConfig } from '../app/config';
import { Icon } from '../app/icons';
import { DRAWER_HEADER_SIZES, fallbackSrcOf, srcSetOf } from '../app/pictures';
import { useAppConfig, useConfigStages, useLocale } from './contexts';
import { DRAG_SLOP_PX, useDragGesture, type Drag } from './drag-gesture';
import { ModalSurface } from './modal-surface';
import type { Navigator, Route } from './navigator';
import './drawer.css';

/** Every opening of a drawer built from one configuration comes back to where the last one was scrolled. */
const scrollPositions = new WeakMap<DrawerConfig, number>();

/**
 * Opens the drawer of the app's configuration (in an app that has one) above the current page. A chosen row
 * closes the drawer first and only then reaches `onRow`, so the activity it opens is pushed above the page,
 * not above the drawer.
 */
export function openDrawer(navigator: Navigator, onRow: (activity: Activity) => void): Route {
  return navigator.push({
    kind: 'popup',
    role: 'drawer',
    render: (route) => <Drawer navigator={navigator} route={route} onRow={onRow} />,
  });
}

interface DrawerProps {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly onRow: (activity: Activity) => void;
}

function Drawer({ navigator, route, onRow }: DrawerProps) {
  // The rows come with the whole configuration: a drawer opened before it has loaded shows them once it has
  // (and asks again for it, if its loading failed).
  const drawer = useAppConfig().drawer!;
  const stages = useConfigStages();
  useEffect(() => void stages.whole().catch(() => {}), []);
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

/** Dragged further than this part of its width, the released panel closes. */
const CLOSE_FRACTION = 0.4;

/**
 * The panel follows a horizontal drag towards its edge; the page's own transitions are off meanwhile so it
 * tracks the finger, and on release it either closes or springs back through them: a fling's direction
 * decides, else how far it went. Vertical drags are left to the list's scrolling.
 */
function usePanelDrag(
  panel: RefObject<HTMLDivElement | null>,
  scrim: RefObject<HTMLDivElement | null>,
  dir: 'ltr' | 'rtl',
  close: () => void,
) {
  const edgeSign = dir === 'rtl' ? 1 : -1;
  /** How far the panel is pulled towards its edge, in px. */
  const offsetOf = (drag: Drag) => Math.max(0, drag.dx * edgeSign);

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

  return useDragGesture(
    {
      axis: 'x',
      onMove: (drag) => void show(offsetOf(drag)),
      onEnd(drag, { released, fling }) {
        const width = panel.current!.getBoundingClientRect().width;
        show(null);
        if (!released) return;
        const closes = fling !== 0 ? fling === edgeSign : offsetOf(drag) > width * CLOSE_FRACTION;
        if (closes) close();
      },
    },
    'bubble',
  );
}

/** How far a drag off the start edge must come inwards to open the drawer. */
const EDGE_OPEN_PX = 24;
/** Width of the band along the start edge where a drag may open the drawer. */
export const EDGE_WIDTH_PX = 20;

/**
 * Opens the drawer from a drag that starts in a 20-wide band along the start edge of the element it is
 * spread on and comes inwards; once per drag. Nothing covers the band: its handlers only watch the pointer on
 * its way to the page (capture phase), neither capturing it nor swallowing a click, so a tap there still
 * reaches the tile under it and a vertical drag still scrolls. Touch input must leave horizontal moves to the
 * page for the drag to be seen, which the element's `touch-action` (page-frame.css) sees to.
 */
export function useDrawerEdgeDrag(onOpen: () => void) {
  const { dir } = useLocale();
  const inwardsSign = dir === 'rtl' ? -1 : 1;
  return useDragGesture(
    {
      axis: 'x',
      holdsPointer: false,
      begins(event) {
        const bounds = (event.currentTarget as HTMLElement).getBoundingClientRect();
        const fromEdge = dir === 'rtl' ? bounds.right - event.clientX : event.clientX - bounds.left;
        return fromEdge >= 0 && fromEdge <= EDGE_WIDTH_PX;
      },
      onMove(drag) {
        const inwards = drag.dx * inwardsSign;
        const across = Math.abs(drag.dy);
        // Turned mostly vertical before it opened: the page scrolls, and the drag is no longer the drawer's.
        if (across > DRAG_SLOP_PX && across >= Math.abs(inwards)) return false;
        if (inwards <= EDGE_OPEN_PX) return;
        onOpen();
        return false;
      },
    },
    'capture',
  );
}
