/**
 * The single way to open an activity. Every navigation is offered to the listeners (ad managers, analytics)
 * in order; one of them may take it over and complete it later (after an interstitial, say).
 */
import { describeActivity, type Activity } from '../app/config';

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

export interface NavigationServiceDeps {
  /** Sends the "v3-navigation" event for an activity. */
  sendNavigationEvent(activity: Activity): void;
  /** Reports a caught failure; resolves when the report is handed over, and never rejects. */
  reportError(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
}

export class NavigationService implements NavigationListenerRegistry {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationServiceDeps) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** Opens an activity on a navigator: its named route is pushed once the dispatch completes. */
  open(navigator: { pushNamed(name: string): unknown }, activity: Activity): Promise<void> {
    return this.dispatch(activity, () => void navigator.pushNamed(activity.path));
  }

  /**
   * Asks every listener in order, waiting for each; when none takes the navigation over, completes it now.
   * Completion: the navigation event, then after-navigation for every listener, then `proceed`; it runs once,
   * however often it is called. A failure is reported and the completion runs once more, unprotected, so a
   * failing listener never blocks navigation. A completion that a listener runs later (after an ad) and that
   * fails is reported: nobody but that listener waits for it. Two dispatches may run at once; nothing
   * serialises them.
   */
  async dispatch(activity: Activity, proceed: () => void | Promise<void>): Promise<void> {
    const hint = { exception: `Error when navigating to ${describeActivity(activity)}` };
    const complete = async () => {
      this.deps.sendNavigationEvent(activity);
      for (const listener of this.listeners) listener.afterNavigation(activity);
      await proceed();
    };
    let completion: Promise<void> | undefined;
    const completeOnce = () => (completion ??= complete());
    const completeLater = () => completeOnce().catch((error: unknown) => this.deps.reportError(error, hint));
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (await listener.beforeNavigation(activity, completeLater)) takenOver = true;
      }
      if (!takenOver) await completeOnce();
    } catch (error) {
      await this.deps.reportError(error, hint);
      await complete();
    }
  }
}
