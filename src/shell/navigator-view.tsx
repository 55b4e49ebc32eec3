import { Component } from 'preact';
import type { Navigator, Route } from './navigator';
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
  return (
    <div class="navigator">
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          active={route === top}
          covered={route.kind === 'page' && index < topPage}
          entering={index > 0}
        />
      ))}
      {leaving.map((route) => (
        <RouteLayer key={route.id} route={route} active={false} covered={false} entering={false} leaving />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  route: Route;
  active: boolean;
  covered: boolean;
  entering: boolean;
  leaving?: boolean;
}

function RouteLayer({ route, active, covered, entering, leaving = false }: RouteLayerProps) {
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
    <div class={classes} inert={!active} data-route={route.name ?? route.role}>
      <RouteContent route={route} />
    </div>
  );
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
