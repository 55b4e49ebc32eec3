/**
 * Calls a function at a fixed period, with the timer kept on a background thread so that the period keeps
 * running however loaded the UI thread is. Every tick is an empty message from that thread; the function runs
 * on the main thread. Ticks do not catch up, and a tick that comes while the last call of an asynchronous
 * function is still running simply calls it again.
 */
import { errorText } from '../platform/error-text';
import { log } from '../app/log';
import type { RemoveListener } from '../platform/listener';
import type { TickThread, TickThreadPort } from '../platform/tick-thread/definitions';

/** The gamification refresh period, the one period this app ticks at: five minutes. */
export const GAMIFICATION_TICK_RATE_MS = 5 * 60 * 1000;

export const TIMER_ALREADY_RUNNING = 'Timer is already running! Use stop() to stop it before restarting.';

/** An operation asked of a tick worker in a state that does not allow it. */
export class TickWorkerStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export class TickWorker {
  /** The background thread, present while running. */
  private worker: TickThread | undefined;
  /** The main thread's listening to the thread's ticks, present while running. */
  private subscription: RemoveListener | undefined;
  /** Set while a start waits for its thread, so that a second start cannot spawn another. */
  private starting = false;

  /**
   * @param tickRate the period in milliseconds, a positive whole number.
   * @param onTick called on the main thread once per tick; a failure it throws or rejects with is logged.
   */
  constructor(
    readonly tickRate: number,
    private readonly onTick: () => unknown,
    private readonly threads: TickThreadPort,
  ) {
    if (!Number.isSafeInteger(tickRate) || tickRate <= 0) {
      throw new RangeError(`A tick rate is a positive whole number of milliseconds, not ${tickRate}`);
    }
  }

  get running(): boolean {
    return this.worker !== undefined;
  }

  /**
   * Spawns the background thread and listens for its ticks; the first comes one full period after its timer
   * is armed. Fails with a `TickWorkerStateError` while running (or starting), leaving the running thread as
   * it is, and with the spawn's error when the thread cannot be made, staying stopped.
   */
  async start(): Promise<TickThread> {
    if (this.worker || this.starting) throw new TickWorkerStateError(TIMER_ALREADY_RUNNING);
    this.starting = true;
    try {
      this.worker = await this.threads.spawn(this.tickRate);
    } finally {
      this.starting = false;
    }
    // The thread keeps the ticks that come before this, so none is lost between the spawn and here.
    this.subscription = this.worker.onTick(() => this.tick());
    return this.worker;
  }

  private tick(): void {
    try {
      void Promise.resolve(this.onTick()).catch((error: unknown) => this.tickFailed(error));
    } catch (error) {
      this.tickFailed(error);
    }
  }

  private tickFailed(error: unknown): void {
    log(`tick worker: a tick failed: ${errorText(error)}`);
  }
}

/**
 * Creates a tick worker and starts it at once. A thread that cannot be made is written to the developer log
 * and the app goes on without ticks.
 */
export function startTickWorker(
  threads: TickThreadPort,
  tickRate: number,
  onTick: () => unknown,
): TickWorker {
  const worker = new TickWorker(tickRate, onTick, threads);
  worker.start().then(
    (thread) => log(`tick worker: ticking every ${thread.tickRate} ms`),
    (error: unknown) => log(`tick worker: cannot start: ${errorText(error)}`),
  );
  return worker;
}
