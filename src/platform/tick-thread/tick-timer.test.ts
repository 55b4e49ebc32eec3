/*
 * Runs the timer on Vitest's fake clock, so periods of minutes pass at once. One test arms it with
 * a bare object holding a `postMessage` mock and counts the posts; the other feeds it malformed
 * start messages and expects the exact error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTickTimer } from './tick-timer';

beforeEach(() => vi.useFakeTimers());
// `startTickTimer` returns no handle to clear its interval by, so dropping the fake clock is what
// ends it between tests.
afterEach(() => vi.useRealTimers());

describe('the tick thread timer', () => {
  it('posts one empty message per full period, the first a period after it is armed', () => {
    const postMessage = vi.fn();
    expect(startTickTimer({ tickRate: 300_000, sendToMainThreadPort: { postMessage } })).toBe(300_000);

    vi.advanceTimersByTime(299_999);
    expect(postMessage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(postMessage.mock.calls).toEqual([[undefined]]);
    vi.advanceTimersByTime(2 * 300_000);
    expect(postMessage).toHaveBeenCalledTimes(3);
  });

  it.each([
    [{ tickRate: 0 }, '"tickRate" is not a positive whole number of milliseconds: 0'],
    [{ tickRate: 1.5 }, '"tickRate" is not a positive whole number of milliseconds: 1.5'],
    [{ tickRate: '300000' }, '"tickRate" is not a positive whole number of milliseconds: 300000'],
    [{ tickRate: 10 }, '"sendToMainThreadPort" is not a message port'],
    [{ tickRate: 10, sendToMainThreadPort: {} }, '"sendToMainThreadPort" is not a message port'],
    [undefined, '"tickRate" is not a positive whole number of milliseconds: undefined'],
  ])('refuses the start message %j and arms nothing', (message, error) => {
    // The period is checked before the port: `{ tickRate: 0 }` lacks both, yet the error names
    // only "tickRate".
    expect(() => startTickTimer(message)).toThrow(new TypeError(error));
    expect(vi.getTimerCount()).toBe(0);
  });
});
