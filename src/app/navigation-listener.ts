import type { Activity } from './config';

/**
 * A party to every navigation (ad managers, analytics). Listeners are asked in the order they were added;
 * the navigation service waits for each answer before asking the next.
 */
export interface NavigationListener {
  /**
   * Answers true when the listener takes the navigation over; it then runs `complete` itself later (for
   * example when an interstitial closes). Answers false to let the navigation go on.
   */
  beforeNavigation(activity: Activity, complete: () => Promise<void>): Promise<boolean>;
  /** Told the target activity just before the route changes. */
  afterNavigation(activity: Activity): void;
}

/** Where start-up registers listeners; listeners are never removed. */
export interface NavigationListenerRegistry {
  addListener(listener: NavigationListener): void;
}
