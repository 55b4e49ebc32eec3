/*
 * Drives the request port and the relayed tick threads against fakes of the network, the threads
 * and the page, with no framed app. The request tests compare what the caller gets with what the
 * page is told; the tick test counts the ticks that reach one listener. `globalThis` plays the
 * app's window, from which the ports take `TypeError` and `setTimeout`.
 */
import { describe, expect, it, vi } from 'vitest';
import { PREVIEW_GAMIFICATION_ORIGIN } from './definitions';
import { PreviewHttp, RelayedTickThreads, type PhoneState, type PreviewPhone } from './phone';
import { flush } from '../../test-support/flush';

function phone(state: Partial<PhoneState> = {}) {
  const full: PhoneState = {
    locales: ['en-US'],
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    offline: false,
    gamification: undefined,
    ...state,
  };
  // `state` hands out the same object on each call, so a phone's switches stay fixed for the whole
  // test.
  const page = {
    state: () => full,
    log: vi.fn(),
    request: vi.fn<PreviewPhone['request']>(),
    statusBar: vi.fn(),
    depth: vi.fn(),
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can assert on `page.request`.
  return page satisfies PreviewPhone;
}

const OPTIONS = { timeoutMs: 1000 };

describe('the preview phone’s requests', () => {
  it('passes a request on and tells the page the answer, or the failure', async () => {
    const get = vi.fn(async () => ({ status: 200, text: () => '{"isEnabled":true}' }));
    const page = phone();
    const answer = await new PreviewHttp({ get }, globalThis as unknown as Window, page).get(
      'https://t.example/p',
      OPTIONS,
    );
    expect(answer.status).toBe(200);
    expect(get).toHaveBeenCalledWith('https://t.example/p', OPTIONS);
    expect(page.request).toHaveBeenCalledWith({
      url: 'https://t.example/p',
      status: 200,
      answer: '{"isEnabled":true}',
    });

    const failing = new PreviewHttp(
      { get: () => Promise.reject(new TypeError('Failed to fetch')) },
      globalThis as unknown as Window,
      page,
    );
    await expect(failing.get('https://t.example/q', OPTIONS)).rejects.toThrow('Failed to fetch');
    // The same page already got the first request's record, hence the check on the last call;
    // `String(error)` puts the error's name before its message.
    expect(page.request).toHaveBeenLastCalledWith({
      url: 'https://t.example/q',
      status: undefined,
      answer: 'TypeError: Failed to fetch',
    });
  });

  it('sends nothing while the phone is offline, failing as a fetch without network does', async () => {
    const get = vi.fn();
    const page = phone({ offline: true });
    const http = new PreviewHttp({ get }, globalThis as unknown as Window, page);
    await expect(http.get('https://t.example/p', OPTIONS)).rejects.toThrow(new TypeError('Failed to fetch'));
    // The offline check comes before the call to the inner port, which must stay untouched.
    expect(get).not.toHaveBeenCalled();
    expect(page.request).toHaveBeenCalledWith(expect.objectContaining({ status: undefined }));
  });

  // An undefined answer gives a 404, a string a 200 with that string as its body.
  it.each([
    ['{"isEnabled":true}', 200],
    [undefined, 404],
  ])('answers the gamification client itself with the page’s answer %s', async (gamification, status) => {
    const get = vi.fn();
    const http = new PreviewHttp({ get }, globalThis as unknown as Window, phone({ gamification }));
    const answer = await http.get(`${PREVIEW_GAMIFICATION_ORIGIN}/gamification_banner`, OPTIONS);
    expect([answer.status, answer.text()]).toEqual([status, gamification ?? '']);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('the relayed tick threads', () => {
  it('pass the thread’s ticks to the app, tick at once when asked, and stop with the listener', async () => {
    // Holds the listener the relay hands to the thread; calling it plays one tick of the thread.
    let threadTick = () => {};
    const threads = {
      spawn: vi.fn(async (tickRate: number) => ({
        tickRate,
        onTick: (listener: () => void) => {
          threadTick = listener;
          return () => (threadTick = () => {});
        },
      })),
    };
    const relayed = new RelayedTickThreads(threads, globalThis as unknown as Window);
    const thread = await relayed.spawn(300_000);
    expect(thread.tickRate).toBe(300_000);
    const ticks: string[] = [];
    const remove = thread.onTick(() => ticks.push('tick'));

    threadTick();
    relayed.tickNow();
    // `tickNow` queues listeners through `setTimeout`, so they have not run yet when it returns.
    await flush();
    expect(ticks).toEqual(['tick', 'tick']);

    // Removal has to reach both routes: the thread's own listener and the relay's set that
    // `tickNow` walks.
    remove();
    threadTick();
    relayed.tickNow();
    await flush();
    expect(ticks).toEqual(['tick', 'tick']);
  });
});
