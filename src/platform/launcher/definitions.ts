export interface LauncherPort {
  /**
   * Hands an address to the system, which opens it in another app (the browser for web addresses). Answers
   * false when nothing could open it (no app for the scheme, a blocked pop-up) and for an address that would
   * run or read something rather than open an app (javascript:, data:, file:); a browser hands on only web,
   * store, mail, phone and message addresses.
   */
  open(url: string): Promise<boolean>;
}
