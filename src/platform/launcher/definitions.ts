export interface LauncherPort {
  /**
   * Hands an address to the system, which opens it in another app (the browser for web addresses). Answers
   * false when nothing could open it (no app for the scheme, a blocked pop-up).
   */
  open(url: string): Promise<boolean>;
}
