/**
 * The platform's own review dialog (the iOS in-app review request). The system decides whether it shows at all,
 * and tells nobody: a request is only a request.
 */
export interface NativeReviewPort {
  /** Whether this platform has the dialog; false in browsers and in native builds without the client yet. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the system for its review dialog. Rejects with a `PlatformError` "unimplemented" where there is none
   * (callers ask `isAvailable` first).
   */
  requestReview(): Promise<void>;
}
