import type { RemoveListener } from '../listener';

/**
 * The platform's back request and app exit, kept in step with the navigator's stack.
 *
 * On the web the back request is the browser's back: every push adds a history entry and going back through
 * one is a back request; the port keeps the history consistent with the stack, so back, forward and reload
 * never leave the two out of step. Natively it is the system back button.
 */
export interface BackPort {
  /**
   * Listens to back requests (the navigator does). A jump back over several entries is one request per entry;
   * a jump back past the app's first entry leaves the app, which is one request per route above the first
   * screen and one at it. The app answers each request, in order, by popping its top route (nothing to tell
   * the port), with `backDeclined` or, at the first screen, with `exit`.
   */
  onBackRequest(listener: () => void): RemoveListener;
  /** A route was pushed. */
  routePushed(): void;
  /** Routes were popped by the app itself (not by a back request). */
  routesPopped(count: number): void;
  /** The last back request was answered by a page that stays: the platform's back state is restored. */
  backDeclined(): void;
  /** Back at the first screen: leave the app (on the web the browser leaves the page). */
  exit(): void;
}

/**
 * Whether the app is in the foreground. Natively the shell's app state: on Android the activity stopped (no
 * longer seen) and resumed; on iOS the app entered the background and is coming back from it. Being merely
 * inactive on iOS (the Control Centre or the notification centre pulled over it, a system dialog such as the
 * tracking-authorisation request) is neither. On the web the page's visibility: the page is in the background
 * while it cannot be seen (another tab in front, the browser minimised, the phone locked) and comes back when
 * it is shown again.
 */
export interface AppStatePort {
  /**
   * Listens to the app going to the background (`isActive` false) and coming back to the foreground (true).
   * Nothing is sent for the state the app starts in, and only changes are sent: never two of the same in a row.
   */
  onAppStateChange(listener: (isActive: boolean) => void): RemoveListener;
}

/**
 * Addresses the system opened the app with: links of the app's own schemes that the shells register, tapped
 * in another app. A browser has none (its address is the app's own).
 */
export interface AppLinksPort {
  /** The address that launched the app from cold, or undefined when it was launched without one. */
  launchUrl(): Promise<string | undefined>;
  /**
   * Listens to addresses opened while the app runs (and on iOS, the launch address too, which the system
   * hands over both ways: a caller that reads `launchUrl` takes the first such event for a repeat).
   */
  onUrlOpen(listener: (url: string) => void): RemoveListener;
}
