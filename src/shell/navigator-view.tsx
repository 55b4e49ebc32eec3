import { Component } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Navigator, Route } from './navigator';
import { coverContent } from './content-cover';
import { RouteContext } from './contexts';
import './navigator-view.css';

/**
 * Draws the stack: every route stays mounted (pages below keep their state and scroll position), only the
 * top one takes input. Page routes below the top page are hidden once covered; pop-ups draw over the page.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = navigator.routes.value;
  const leaving = navigator.leaving.value;
  const top = routes.at(-1);
  let topPage = -1;
  routes.forEach((route, index) => route.kind === 'page' && (topPage = index));
  // One keyed list: a popped route that stays drawn for its exit is the same layer, not a new one (a page
  // built again would load its content again, a web view its whole page).
  const layers = [
    ...routes.map((route, index) => (
      <RouteLayer
        key={route.id}
        route={route}
        active={route === top}
        covered={route.kind === 'page' && index < topPage}
        entering={index > 0}
      />
    )),
    ...leaving.map((route) => (
      <RouteLayer key={route.id} route={route} active={false} covered={false} entering={false} leaving />
    )),
  ];
  return <div class="navigator">{layers}</div>;
}

interface RouteLayerProps {
  route: Route;
  active: boolean;
  covered: boolean;
  entering: boolean;
  leaving?: boolean;
}

/**
 * One route of the stack. Keyboard focus follows the pages: a page that opens above another moves focus to its
 * title heading, and a page uncovered again gets focus back where it was in it (the tile or the drawer button
 * that opened the page above), else on its heading. Pop-ups (drawer, menus) move focus themselves.
 */
function RouteLayer({ route, active, covered, entering, leaving = false }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);

  useLayoutEffect(() => {
    if (route.kind !== 'page' || !entering || !active) return;
    // After the page's first frame: focusing restyles and lays the page out at once, which that frame need not
    // wait for. A requestAnimationFrame callback alone would still run before that frame is drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => layer.current && focusHeading(layer.current));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  useLayoutEffect(() => {
    // The page moves in: a platform web view, which cannot move with it, waits until it has arrived.
    if (route.kind !== 'page' || !entering || matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const element = layer.current!;
    const release = coverContent();
    const arrived = (event: AnimationEvent) => event.target === element && release();
    element.addEventListener('animationend', arrived);
    element.addEventListener('animationcancel', arrived);
    return () => {
      release();
      element.removeEventListener('animationend', arrived);
      element.removeEventListener('animationcancel', arrived);
    };
  }, []);
  useLayoutEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!uncovered || !active || route.kind !== 'page') return;
    const previous = lastFocused.current;
    if (previous?.isConnected && layer.current!.contains(previous)) previous.focus({ preventScroll: true });
    else focusHeading(layer.current!);
  }, [covered, active]);

  const classes = [
    'route',
    `route--${route.kind}`,
    covered && 'route--covered',
    entering && 'route--entering',
    leaving && 'route--leaving',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={layer}
      class={classes}
      inert={!active}
      data-route={route.name ?? route.role}
      onFocusIn={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
    >
      <RouteContent route={route} />
    </div>
  );
}

/** Focuses the title heading of the page in `layer`; a page without one leaves focus where it is. */
export function focusHeading(layer: HTMLElement): void {
  const heading = layer.querySelector<HTMLElement>('[data-page-heading]');
  heading?.focus({ preventScroll: true });
}

/** A route's view is built when the route appears, not again when routes above it come and go. */
class RouteContent extends Component<{ route: Route }> {
  override shouldComponentUpdate(next: { route: Route }): boolean {
    return next.route !== this.props.route;
  }

  override render() {
    const { route } = this.props;
    return <RouteContext.Provider value={route}>{route.render(route)}</RouteContext.Provider>;
  }
}
