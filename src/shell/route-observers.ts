/**
 * The root navigator's own observers: the orientation rule, and back-navigations dispatched through the
 * navigation service so that listeners and the navigation event see the activity that was left.
 */
import type { AppConfig } from '../app/config';
import type { Orientation } from '../platform/orientation/definitions';
import type { NavigationService } from './navigation-service';
import type { Route, RouteObserver } from './navigator';

export class ActivityRouteObserver implements RouteObserver {
  /** Name of the current route, as far as named routes tell. */
  currentRouteName: string | undefined;

  constructor(
    private readonly navigation: Pick<NavigationService, 'dispatch'>,
    /** The configuration tree as far as it has loaded. */
    private readonly config: () => Pick<AppConfig, 'entriesByPath'>,
  ) {}

  didPush(route: Route): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
  }

  didPop(route: Route, now: Route | undefined): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
    const activity =
      this.currentRouteName === undefined
        ? undefined
        : this.config().entriesByPath.get(this.currentRouteName)?.activity;
    if (now && activity && route.kind === 'page') {
      void this.navigation.dispatch(activity, () => {});
    }
  }
}

const ALL_ORIENTATIONS: readonly Orientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];

/** Routes of audio content stay in portrait; every other route may turn. Undefined leaves things as they are. */
export function allowedOrientations(name: string | undefined): readonly Orientation[] | undefined {
  if (name === undefined) return undefined;
  return ['audio', 'podcast', 'radio'].some((word) => name.includes(word)) ? PORTRAIT : ALL_ORIENTATIONS;
}

export class OrientationObserver implements RouteObserver {
  constructor(private readonly setAllowed: (orientations: readonly Orientation[]) => void) {}

  didPush(route: Route): void {
    this.apply(route.name);
  }

  didPop(_route: Route, now: Route | undefined): void {
    this.apply(now?.name);
  }

  private apply(name: string | undefined): void {
    const allowed = allowedOrientations(name);
    if (allowed) this.setAllowed(allowed);
  }
}
