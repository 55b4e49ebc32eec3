/*
 * Draws the dashboard: a scrolling column with the app bar above a grid of tiles that cross-fades
 * to search results. The tile list comes from the configuration in use, so the grid grows when a
 * fuller tree replaces the first one. Only the first rows are built, and a marker after the last
 * tile asks for more as it comes into view. The scroll position is kept in the route's storage on
 * every scroll and put back when the page mounts again. A tap on a tile hands its activity to the
 * navigation service.
 */
import { useSignal } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DashboardActivity } from '../app/config';
import { fallbackSrcOf, firstScreenTileCount, srcSetOf, tilePictureSizes } from '../app/pictures';
import { ActivityAppBar } from '../shell/app-bar';
import { useAppConfig, useNavigationService, useNavigator, useRoute } from '../shell/contexts';
import { CrossFade } from '../shell/cross-fade';
import { ActivityPageFrame, useOpenDrawer, usePageSearch } from '../shell/page-frame';
import { dashboardTiles, type DashboardTileData } from './dashboard-tiles';
import { attachBounce } from './overscroll-bounce';
import './dashboard.css';

/** The key under which the dashboard keeps its scroll position for its route. */
const SCROLL_KEY = 'dashboard';

/** The home screen: the activities it lists as a grid of picture tiles under a collapsing app bar. */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  // The body is a component of its own so that its hooks run inside the frame, not above it.
  return (
    <ActivityPageFrame activity={activity} variant="dashboard">
      <DashboardBody activity={activity} />
    </ActivityPageFrame>
  );
}

function DashboardBody({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const route = useRoute();
  const openDrawer = useOpenDrawer();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const scrolledUnder = useSignal(false);
  const tiles = dashboardTiles(config, activity);
  const search = usePageSearch(activity);

  // A layout effect, so a stored position is restored before the browser paints and the grid is
  // not first seen at the top. It runs once per mount, and what `attachBounce` answers is its
  // clean-up.
  useLayoutEffect(() => {
    const element = scroller.current!;
    // Reading the position would force a layout before the first paint; a fresh page is at the top.
    const stored = route.storage.get(SCROLL_KEY);
    if (typeof stored === 'number' && stored > 0) {
      element.scrollTop = stored;
      // Read back rather than taken from `stored`, because the browser limits the position to what
      // the content allows: a grid too short to scroll stays at 0 and the bar stays flat.
      scrolledUnder.value = element.scrollTop > 0;
    }
    return attachBounce(element, content.current!);
  }, []);

  const onScroll = () => {
    const top = scroller.current!.scrollTop;
    route.storage.set(SCROLL_KEY, top);
    // A signal notifies only when its value changes, so scrolling on from 200 to 300 pixels
    // redraws nothing.
    scrolledUnder.value = top > 0;
  };

  return (
    <div class="dashboard" ref={scroller} onScroll={onScroll}>
      <div class="dashboard__content" ref={content}>
        {/* Not pinned: the bar scrolls away with the grid and comes back at the start. */}
        <ActivityAppBar
          activity={search.barActivity}
          hasDrawer={activity.navigationMode === 'drawer' && openDrawer !== undefined}
          onOpenDrawer={openDrawer}
          elevation={scrolledUnder.value ? 4 : 0}
          overlay={search.overlay}
          covered={search.covered}
        />
        <CrossFade
          first={<TileGrid tiles={tiles} columns={activity.columns} />}
          second={search.results}
          showSecond={search.showResults}
        />
      </div>
    </div>
  );
}

/** Rows built at first; more are built as the user scrolls towards them. */
const FIRST_ROWS = 6;
/**
 * With 2 columns each step adds 12 tiles: a list of 30 shows 12, then 24, then all 30.
 */
const MORE_ROWS = 6;

export function TileGrid({ tiles, columns }: { tiles: readonly DashboardTileData[]; columns: number }) {
  const [rows, setRows] = useState(FIRST_ROWS);
  const sentinel = useRef<HTMLDivElement>(null);
  // Counts tiles as if each filled one cell; tiles that span several columns make the grid taller
  // than `rows`. A limit beyond the end is harmless, as `slice` stops at the last tile.
  const shown = tiles.slice(0, rows * columns);
  const more = shown.length < tiles.length;

  // `rows` is a dependency because a new observer reports the marker's state when it starts. If
  // the marker is still in range after a step, the next step follows; an observer left in place
  // would report only a change. `more` turns true again when a later stage lengthens the list.
  useEffect(() => {
    if (!more || typeof IntersectionObserver === 'undefined') {
      // Without an observer nothing could ask for more, so all rows are built at once. Rounding up
      // keeps a part-filled last row: 30 tiles in 4 columns need 8 rows.
      if (more) setRows(Math.ceil(tiles.length / columns));
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setRows((r) => r + MORE_ROWS),
      { rootMargin: '100% 0px' },
    );
    // The marker is rendered exactly when `more` is true, so the reference is set here.
    observer.observe(sentinel.current!);
    return () => observer.disconnect();
  }, [more, rows]);

  // Keyed by path, so tiles already built keep their elements and pictures when rows are added.
  return (
    <div class="tile-grid" style={{ '--columns': columns }}>
      {shown.map((tile, index) => (
        <DashboardTile
          key={tile.activity.path}
          tile={tile}
          columns={columns}
          eager={index < firstScreenTileCount(columns)}
        />
      ))}
      {more && <div ref={sentinel} class="tile-grid__more" aria-hidden="true" />}
    </div>
  );
}

interface DashboardTileProps {
  readonly tile: DashboardTileData;
  readonly columns: number;
  /** On the first screen: its picture is fetched at once, not when it is scrolled near. */
  readonly eager: boolean;
}

export function DashboardTile({ tile, columns, eager }: DashboardTileProps) {
  const navigator = useNavigator();
  const navigation = useNavigationService();
  const { style, activity } = tile;
  const label = style.labelStyle;
  // The cell sets both width and shape: one of 2 by 1 spans two columns at a ratio of 2 / 1. The
  // picture's empty `alt` leaves the caption as the button's accessible name. A style without
  // prepared pictures gets no `srcset` or `sizes`, only the plain `src`.
  return (
    <button
      type="button"
      class="tile"
      style={{
        '--tile-margin': `${style.margin}px`,
        '--tile-radius': `${style.shape.radius}px`,
        '--tile-border': `${style.shape.borderWidth}px solid ${style.shape.borderColour}`,
        '--tile-card': style.cardColour,
        '--tile-caption': style.labelBackground,
        gridColumn: `span ${style.cell.columns}`,
        aspectRatio: `${style.cell.columns} / ${style.cell.rows}`,
      }}
      onClick={() => void navigation.open(navigator, activity)}
    >
      <img
        class="tile__image"
        src={fallbackSrcOf(style.image, style.pictures)}
        srcset={style.pictures.length ? srcSetOf(style.pictures) : undefined}
        sizes={style.pictures.length ? tilePictureSizes(style, columns) : undefined}
        alt=""
        loading={eager ? 'eager' : 'lazy'}
      />
      <span
        class="tile__caption"
        style={{
          fontFamily: `"${label.family}", sans-serif`,
          fontSize: `${label.size}px`,
          fontWeight: label.weight,
          color: label.colour,
        }}
      >
        {style.label}
      </span>
    </button>
  );
}
