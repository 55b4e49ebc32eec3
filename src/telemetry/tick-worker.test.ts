/*
 * Tests the worker that calls a function on each tick message from another thread. Most cases use
 * fake threads that keep the start message, so the test itself posts on the port as the thread
 * would. The last group runs the real tick timer in this process under fake time, to check the
 * period from start to tick. Messages cross real ports asynchronously, so the tests wait for a
 * count before they compare it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TickThread, TickThreadPort, TickThreadStart } from '../platform/tick-thread/definitions';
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

/** Threads that are never really spawned: each start message is kept for the test to play the thread. */
class FakeThreads implements TickThreadPort {
  readonly starts: TickThreadStart[] = [];
  /**
   * Replaceable per test to delay, fail or tick early. The default echoes the period of the latest
   * start; `at(-1)` is there because `spawn` adds the start before it calls this.
   */
  answer: () => Promise<TickThread> = async () => ({ tickRate: this.starts.at(-1)!.tickRate });

  spawn(start: TickThreadStart): Promise<TickThread> {
    this.starts.push(start);
    return this.answer();
  }
}

/**
 * Counts the calls of `onTick`. `reached(count)` waits for that many: the messages a port holds are handed
 * over together, so more calls than messages are counted by then too.
 */
function ticks() {
  const counter = {
    count: 0,
    // `void` keeps the new count from being returned, so the worker gets undefined, as from a
    // callback with no result.
    onTick: () => void (counter.count += 1),
    reached: (count: number) => vi.waitUntil(() => counter.count >= count),
  };
  return counter;
}

// Runs even after a failed test, so fake time never leaks into the next one, whose waits depend on
// timers.
afterEach(() => vi.useRealTimers());

describe('TickWorker', () => {
  it('spawns one thread with the period in milliseconds and the send end of its receive port', async () => {
    const threads = new FakeThreads();
    const worker = new TickWorker(GAMIFICATION_TICK_RATE_MS, () => {}, threads);
    // Constructing the worker spawns nothing; only `start` does.
    expect(threads.starts).toHaveLength(0);

    await worker.start();
    expect(worker.running).toBe(true);
    expect(threads.starts).toHaveLength(1);
    expect(threads.starts[0]!.tickRate).toBe(300_000);
    expect(threads.starts[0]!.sendToMainThreadPort).toBeInstanceOf(MessagePort);
  });

  it('calls onTick once per message on its port, whatever the message holds', async () => {
    const threads = new FakeThreads();
    const ticked = ticks();
    await new TickWorker(1000, ticked.onTick, threads).start();
    const port = threads.starts[0]!.sendToMainThreadPort;
    port.postMessage(undefined);
    port.postMessage('ignored');
    port.postMessage({ also: 'ignored' });
    await ticked.reached(3);
    // `reached` is satisfied by three or more, so the exact comparison is what rules out extra
    // calls.
    expect(ticked.count).toBe(3);
    port.postMessage(undefined);
    await ticked.reached(4);
    expect(ticked.count).toBe(4);
  });

  it('keeps ticks that arrive before it listens: the thread may tick before the spawn has answered', async () => {
    const threads = new FakeThreads();
    threads.answer = async () => {
      // Posted while the spawn is still being answered, so `start` has not resolved yet. A message
      // port queues what arrives until it is started, and the worker must not lose that queue.
      threads.starts[0]!.sendToMainThreadPort.postMessage(undefined);
      return { tickRate: 1000 };
    };
    const ticked = ticks();
    await new TickWorker(1000, ticked.onTick, threads).start();
    await ticked.reached(1);
    expect(ticked.count).toBe(1);
    // A second tick shows that the port goes on delivering after the queued one.
    threads.starts[0]!.sendToMainThreadPort.postMessage(undefined);
    await ticked.reached(2);
    expect(ticked.count).toBe(2);
  });

  it('refuses a second start, while running and while the first still waits, without another thread', async () => {
    const threads = new FakeThreads();
    let spawned!: (thread: TickThread) => void;
    // The first spawn is held open until the test calls `spawned`. The promise runs its executor
    // at once, so `spawned` is set as soon as `start` has called `spawn`.
    threads.answer = () => new Promise((resolve) => (spawned = resolve));
    const worker = new TickWorker(1000, () => {}, threads);

    const first = worker.start();
    // The first start is still waiting here, so the refusal cannot depend on the thread having
    // answered.
    await expect(worker.start()).rejects.toThrow(new TickWorkerStateError(TIMER_ALREADY_RUNNING));
    spawned({ tickRate: 1000 });
    await first;
    const refusal = await worker.start().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(TickWorkerStateError);
    expect((refusal as Error).message).toBe(
      'Timer is already running! Use stop() to stop it before restarting.',
    );
    // Three calls of `start`, one spawn: both refusals came before a thread was asked for.
    expect(threads.starts).toHaveLength(1);
    expect(worker.running).toBe(true);
  });

  it('fails with the spawn failure and stays stopped, so that a later start may try again', async () => {
    const threads = new FakeThreads();
    threads.answer = () => Promise.reject(new Error('no workers here'));
    const worker = new TickWorker(1000, () => {}, threads);

    await expect(worker.start()).rejects.toThrow('no workers here');
    expect(worker.running).toBe(false);
    // The same worker is used again with a spawn that now succeeds. Had the failed start left it
    // marked as starting, this one would be refused as already running.
    threads.answer = async () => ({ tickRate: 1000 });
    await worker.start();
    expect(worker.running).toBe(true);
  });

  it('logs a tick whose call fails, and goes on ticking', async () => {
    const threads = new FakeThreads();
    let resolveSecond!: () => void;
    const second = new Promise<void>((r) => (resolveSecond = r));
    let seen = 0;
    const onTick = () => {
      seen += 1;
      // The first tick fails by rejecting and the second by throwing, two paths the worker has to
      // catch separately. The third resolves the promise the test waits on, which proves that
      // neither failure stopped the ticking.
      if (seen === 1) return Promise.reject(new Error('refresh failed'));
      if (seen === 2) throw new Error('refresh threw');
      resolveSecond();
    };
    await new TickWorker(1000, onTick, threads).start();
    const port = threads.starts[0]!.sendToMainThreadPort;
    for (let i = 0; i < 3; i++) port.postMessage(undefined);
    await second;
    // Sorted because a rejection and a throw need not be logged in the order of their ticks; only
    // the two lines matter.
    expect(log.toSorted()).toEqual([
      'tick worker: a tick failed: Error: refresh failed',
      'tick worker: a tick failed: Error: refresh threw',
    ]);
  });

  // NaN needs its own case: every ordering comparison with it is false, so a check such as `rate
  // <= 0` would let it through.
  it.each([0, -1, 1.5, Number.NaN])('refuses a tick rate of %s', (rate) => {
    expect(() => new TickWorker(rate, () => {}, new FakeThreads())).toThrow(RangeError);
  });
});

describe('startTickWorker at the gamification period, with the thread timer in this process', () => {
  /** Runs the tick thread's timer here, counting what it posts before the post crosses the port. */
  class InProcessThreads implements TickThreadPort {
    /**
     * Counted synchronously as the timer fires. Delivery through the port comes later and is not
     * driven by the fake clock, so `onTick` calls could not be checked at an exact millisecond.
     */
    posts = 0;
    async spawn(start: TickThreadStart): Promise<TickThread> {
      const port = start.sendToMainThreadPort;
      // Wraps the port in an object with just `postMessage`, so each post is counted first and
      // then still reaches the worker.
      const counted = {
        postMessage: (message: undefined) => {
          this.posts += 1;
          port.postMessage(message);
        },
      };
      return { tickRate: startTickTimer({ tickRate: start.tickRate, sendToMainThreadPort: counted }) };
    }
  }

  it('first ticks 300000 ms after start, then every 300000 ms, and says it is ticking', async () => {
    // Must come before the start, or the timer would be armed on the real clock and advancing fake
    // time would not fire it.
    vi.useFakeTimers();
    const threads = new InProcessThreads();
    const ticked = ticks();
    // The thread is spawned, and its timer armed, within the call.
    startTickWorker(threads, GAMIFICATION_TICK_RATE_MS, ticked.onTick);

    // Steps to one millisecond before the period and then onto it: no post at 299999, the first at
    // 300000. The same two steps again put the second at 600000, so the timer neither ticks at
    // once nor drifts.
    vi.advanceTimersByTime(299_999);
    expect(threads.posts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(threads.posts).toBe(1);
    vi.advanceTimersByTime(299_999);
    expect(threads.posts).toBe(1);
    vi.advanceTimersByTime(1);
    expect(threads.posts).toBe(2);
    // Both posts have been made by now, but the worker's calls still have to come through the
    // port.
    await ticked.reached(2);
    expect(ticked.count).toBe(2);
    expect(log).toEqual(['tick worker: ticking every 300000 ms']);
  });

  it('logs a thread that cannot be made; the app goes on', async () => {
    const threads: TickThreadPort = { spawn: () => Promise.reject(new Error('Worker is not defined')) };
    const worker = startTickWorker(threads, GAMIFICATION_TICK_RATE_MS, () => {});
    // `startTickWorker` returns the worker at once rather than a promise, so the failed spawn
    // shows only later, as a log line. Waiting for that line also makes sure `running` is read
    // after the failure was handled.
    await vi.waitUntil(() => log.length > 0);
    expect(log).toEqual(['tick worker: cannot start: Error: Worker is not defined']);
    expect(worker.running).toBe(false);
  });
});
