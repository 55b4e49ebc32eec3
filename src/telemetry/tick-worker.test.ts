import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TickThread, TickThreadPort } from '../platform/tick-thread/definitions';
import { portTicks } from '../platform/tick-thread/browser';
import { startTickTimer } from '../platform/tick-thread/tick-timer';
import { captureDeveloperLog } from '../test-support/developer-log';
import {
  GAMIFICATION_TICK_RATE_MS,
  startTickWorker,
  TickWorker,
  TickWorkerStateError,
  TIMER_ALREADY_RUNNING,
} from './tick-worker';

const log = captureDeveloperLog();

/** A thread the test plays: `tick()` calls its listeners at once. */
class FakeThread implements TickThread {
  readonly listeners = new Set<() => void>();
  constructor(readonly tickRate: number) {}
  onTick(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  tick(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Threads that are never really spawned: each spawn's period is kept, and its thread, for the test. */
class FakeThreads implements TickThreadPort {
  readonly rates: number[] = [];
  readonly threads: FakeThread[] = [];
  answer: () => Promise<TickThread> = async () => this.threads.at(-1)!;

  spawn(tickRate: number): Promise<TickThread> {
    this.rates.push(tickRate);
    this.threads.push(new FakeThread(tickRate));
    return this.answer();
  }
}

/** Resolves after `count` calls of the returned function. */
function calls(count: number): { onTick: () => void; done: Promise<void> } {
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  let seen = 0;
  return { onTick: () => void (++seen === count && resolve()), done };
}

afterEach(() => vi.useRealTimers());

describe('TickWorker', () => {
  it('spawns one thread with the period in milliseconds, and calls onTick once per tick of it', async () => {
    const threads = new FakeThreads();
    const onTick = vi.fn();
    const worker = new TickWorker(GAMIFICATION_TICK_RATE_MS, onTick, threads);
    expect(threads.rates).toEqual([]);

    await worker.start();
    expect(worker.running).toBe(true);
    expect(threads.rates).toEqual([300_000]);
    expect(onTick).not.toHaveBeenCalled();
    for (let i = 0; i < 3; i++) threads.threads[0]!.tick();
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it('refuses a second start, while running and while the first still waits, without another thread', async () => {
    const threads = new FakeThreads();
    let spawned!: (thread: TickThread) => void;
    threads.answer = () => new Promise((resolve) => (spawned = resolve));
    const worker = new TickWorker(1000, () => {}, threads);

    const first = worker.start();
    await expect(worker.start()).rejects.toThrow(new TickWorkerStateError(TIMER_ALREADY_RUNNING));
    spawned(threads.threads[0]!);
    await first;
    const refusal = await worker.start().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(TickWorkerStateError);
    expect((refusal as Error).message).toBe(
      'Timer is already running! Use stop() to stop it before restarting.',
    );
    expect(threads.rates).toHaveLength(1);
    expect(worker.running).toBe(true);
  });

  it('fails with the spawn failure and stays stopped, so that a later start may try again', async () => {
    const threads = new FakeThreads();
    threads.answer = () => Promise.reject(new Error('no workers here'));
    const worker = new TickWorker(1000, () => {}, threads);

    await expect(worker.start()).rejects.toThrow('no workers here');
    expect(worker.running).toBe(false);
    threads.answer = async () => threads.threads.at(-1)!;
    await worker.start();
    expect(worker.running).toBe(true);
  });

  it('logs a tick whose call fails, and goes on ticking', async () => {
    const threads = new FakeThreads();
    let seen = 0;
    const onTick = () => {
      seen += 1;
      if (seen === 1) return Promise.reject(new Error('refresh failed'));
      if (seen === 2) throw new Error('refresh threw');
    };
    await new TickWorker(1000, onTick, threads).start();
    for (let i = 0; i < 3; i++) threads.threads[0]!.tick();
    expect(seen).toBe(3);
    await vi.waitFor(() => expect(log).toHaveLength(2));
    expect(log.toSorted()).toEqual([
      'tick worker: a tick failed: Error: refresh failed',
      'tick worker: a tick failed: Error: refresh threw',
    ]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a tick rate of %s', (rate) => {
    expect(() => new TickWorker(rate, () => {}, new FakeThreads())).toThrow(RangeError);
  });
});

describe('startTickWorker at the gamification period, with the thread timer in this process', () => {
  /** Runs the tick thread's timer here, counting what it posts before the post crosses the port. */
  class InProcessThreads implements TickThreadPort {
    posts = 0;
    async spawn(tickRate: number): Promise<TickThread> {
      const { port1, port2 } = new MessageChannel();
      const counted = {
        postMessage: (message: undefined) => {
          this.posts += 1;
          port2.postMessage(message);
        },
      };
      return {
        tickRate: startTickTimer({ tickRate, sendToMainThreadPort: counted }),
        onTick: portTicks(port1),
      };
    }
  }

  it('first ticks 300000 ms after start, then every 300000 ms, and says it is ticking', async () => {
    vi.useFakeTimers();
    const threads = new InProcessThreads();
    const { onTick, done } = calls(2);
    // The thread is spawned, and its timer armed, within the call.
    startTickWorker(threads, GAMIFICATION_TICK_RATE_MS, onTick);

    vi.advanceTimersByTime(299_999);
    expect(threads.posts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(threads.posts).toBe(1);
    vi.advanceTimersByTime(299_999);
    expect(threads.posts).toBe(1);
    vi.advanceTimersByTime(1);
    expect(threads.posts).toBe(2);
    await done;
    expect(log).toEqual(['tick worker: ticking every 300000 ms']);
  });

  it('logs a thread that cannot be made; the app goes on', async () => {
    const threads: TickThreadPort = { spawn: () => Promise.reject(new Error('Worker is not defined')) };
    const worker = startTickWorker(threads, GAMIFICATION_TICK_RATE_MS, () => {});
    await vi.waitUntil(() => log.length > 0);
    expect(log).toEqual(['tick worker: cannot start: Error: Worker is not defined']);
    expect(worker.running).toBe(false);
  });
});
