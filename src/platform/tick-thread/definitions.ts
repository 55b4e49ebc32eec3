/**
 * A background thread that does nothing but keep a periodic timer, so that the period runs on regardless of
 * how busy the UI thread is, and posts an empty message to the main thread on every expiry.
 */

/** The one message the main thread sends a tick thread, when it is spawned. */
export interface TickThreadStart {
  /** The period in whole milliseconds; the first tick comes one full period after the timer starts. */
  readonly tickRate: number;
  /** Where the thread posts its ticks: the send end of a port the main thread listens on. */
  readonly sendToMainThreadPort: MessagePort;
}

/** A running tick thread, as it reported itself once its timer was armed. */
export interface TickThread {
  /** The period the thread's timer was armed with, in milliseconds. */
  readonly tickRate: number;
}

export interface TickThreadPort {
  /**
   * Spawns a thread, hands it `start` (the port is transferred to it) and resolves once its timer is armed.
   * It then posts one empty message (`undefined`) to `sendToMainThreadPort` per period, until the process
   * ends; ticks do not catch up. Rejects with a `PlatformError` "unavailable" where threads cannot be made
   * (no `Worker`), and with the thread's own error when its script fails or refuses the start message; no
   * thread is left running then.
   */
  spawn(start: TickThreadStart): Promise<TickThread>;
}
