/**
 * A background thread that does nothing but keep a periodic timer, so that the period runs on regardless of
 * how busy the UI thread is, and tells the main thread on every expiry.
 */
import type { RemoveListener } from '../listener';

/** A running tick thread, as it reported itself once its timer was armed. */
export interface TickThread {
  /** The period the thread's timer was armed with, in milliseconds. */
  readonly tickRate: number;
  /**
   * Calls `listener` on the main thread once per tick. Ticks that come before the first listener is added
   * wait for it (a thread may tick before its spawn has answered); ticks that come while no listener is left
   * are dropped. The thread itself ticks on until the process ends.
   */
  onTick(listener: () => void): RemoveListener;
}

export interface TickThreadPort {
  /**
   * Spawns a thread whose timer ticks every `tickRate` whole milliseconds, the first tick one full period
   * after the timer is armed, and resolves once it is armed; ticks do not catch up. Rejects with a
   * `PlatformError` "unavailable" where threads cannot be made (no `Worker`), and with the thread's own error
   * when its script fails or refuses the start; no thread is left running then.
   */
  spawn(tickRate: number): Promise<TickThread>;
}
