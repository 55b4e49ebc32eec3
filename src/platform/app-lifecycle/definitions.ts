/**
 * The platform's back request and app exit, kept in step with the navigator's stack.
 *
 * On the web the back request is the browser's back: every push adds a history entry and going back through
 * one is a back request; the port keeps the history consistent with the stack, so back, forward and reload
 * never leave the two out of step. Natively it is the system back button.
 */
export interface BackPort {
  /** The handler of back requests; set once, by the navigator. */
  onBackRequest(handler: () => void): void;
  /** A route was pushed. */
  routePushed(): void;
  /** Routes were popped by the app itself (not by a back request). */
  routesPopped(count: number): void;
  /** The last back request was answered by a page that stays: the platform's back state is restored. */
  backDeclined(): void;
  /** Back at the first screen: leave the app (on the web the browser leaves the page). */
  exit(): void;
}
