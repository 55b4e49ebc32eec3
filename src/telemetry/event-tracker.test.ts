import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackingConfig } from '../app/config';
import type { AppStatePort } from '../platform/app-lifecycle/definitions';
import {
  DEFAULT_ANSWER_LIMIT_BYTES,
  HttpAnswerTooLargeError,
  HttpTimeoutError,
  type HttpPort,
} from '../platform/http/definitions';
import { captureDeveloperLog } from '../test-support/developer-log';
import {
  EventTracker,
  PING_INTERVAL_MS,
  readPingAnswer,
  TRACKING_TIMEOUT_MS,
  type EventTrackerPorts,
} from './event-tracker';

const START = Date.UTC(2024, 0, 15, 9, 0, 0);
const APP_KEY = '3f1c2b7a-8d4e-4c21-9a6b-0e5d7f8a9b10';
const SIGNING_KEY = 'a1b2c3d4';
const TRACKING: TrackingConfig = {
  origin: 'https://tracking.example',
  appKey: APP_KEY,
  signingKey: SIGNING_KEY,
  pingEnabled: true,
};

/** An answer of the service, a failure of the request, or one that takes longer than the time-out. */
type Reply =
  { readonly status?: number; readonly body: string; readonly undecodable?: true } | Error | 'slow';

interface Request {
  readonly url: string;
  answer(reply: Reply): void;
}

/** The tracking service behind the HTTP port: answers every request with `reply`, or holds it with `hold()`. */
function fakeService(initial: Reply | 'hold' = { body: '{}' }) {
  let reply = initial === 'hold' ? undefined : initial;
  const requests: Request[] = [];
  let open = 0;
  let mostOpen = 0;
  const http: HttpPort = {
    get: (url, { timeoutMs, maxBytes = DEFAULT_ANSWER_LIMIT_BYTES }) =>
      new Promise((resolve, reject) => {
        open += 1;
        mostOpen = Math.max(mostOpen, open);
        const answer = (reply: Reply) => {
          if (reply === 'slow') {
            // What the port does with a service that does not answer in time.
            setTimeout(() => answer(new HttpTimeoutError(timeoutMs)), timeoutMs);
            return;
          }
          open -= 1;
          if (reply instanceof Error) return reject(reply);
          // What the port does with a body over the request's limit.
          if (reply.body.length > maxBytes) return reject(new HttpAnswerTooLargeError(maxBytes));
          resolve({
            status: reply.status ?? 200,
            text: () => {
              if (reply.undecodable) throw new Error('the answer is not valid utf-8 text');
              return reply.body;
            },
          });
        };
        requests.push({ url, answer });
        if (reply !== undefined) answer(reply);
      }),
  };
  return {
    http,
    requests,
    /** Pings only, as [l, f]. */
    pingFlags: () =>
      requests
        .filter(({ url }) => new URL(url).pathname === '/v3/ping/')
        .map(({ url }) => new URL(url).searchParams)
        .map((query) => [query.get('l'), query.get('f')]),
    mostOpen: () => mostOpen,
    hold: () => void (reply = undefined),
    answerWith: (next: Reply) => void (reply = next),
  };
}

function fakeAppState() {
  let listener: ((isActive: boolean) => void) | undefined;
  const port: AppStatePort = {
    onAppStateChange: (added) => {
      listener = added;
      return () => void (listener = undefined);
    },
  };
  return {
    port,
    listening: () => listener !== undefined,
    background: () => listener?.(false),
    foreground: () => listener?.(true),
  };
}

function startTracker({
  tracking = TRACKING,
  reply,
  ports = {},
}: { tracking?: TrackingConfig; reply?: Reply | 'hold'; ports?: Partial<EventTrackerPorts> } = {}) {
  const service = fakeService(reply);
  const app = fakeAppState();
  const intervals: number[] = [];
  const manager = {
    setServerMinimumInterval: (ms: number) => void intervals.push(ms),
    setExcludedPaths: () => {},
  };
  const tracker = new EventTracker(manager, tracking, { http: service.http, appState: app.port, ...ports });
  tracker.start();
  return { tracker, service, app, intervals };
}

/** Lets answered requests and the work after them run, at the same fake time. */
const settle = () => vi.advanceTimersByTimeAsync(0);

const logged = captureDeveloperLog();

beforeEach(() => void vi.useFakeTimers({ now: START }));
afterEach(() => void vi.useRealTimers());

it('sends nothing and listens to nothing until it is started', async () => {
  const service = fakeService();
  const app = fakeAppState();
  let listening = false;
  const tracker = new EventTracker(
    { setServerMinimumInterval: () => {}, setExcludedPaths: () => {} },
    TRACKING,
    {
      http: service.http,
      appState: {
        onAppStateChange: (listener) => {
          listening = true;
          return app.port.onAppStateChange(listener);
        },
      },
    },
  );
  await settle();
  expect(service.requests).toEqual([]);
  expect(listening).toBe(false);
  tracker.start();
  await settle();
  expect(service.requests).toHaveLength(1);
  expect(listening).toBe(true);
});

describe('pings', () => {
  it('start with l=1, say f=1 once after a return, and the timer ping after that says 0 and 0', async () => {
    const { service, app } = startTracker();
    await settle();
    app.background();
    app.foreground();
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(service.pingFlags()).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it('go to the authority of the base address over HTTPS, the query in order and encoded, and are logged', async () => {
    const { service } = startTracker({ reply: { body: '{"isEnabled":false}' } });
    await settle();
    const url = `https://tracking.example/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`;
    expect(service.requests.map((request) => request.url)).toEqual([url]);
    expect(logged).toEqual([
      `Ping url -> ${url}`,
      '{"isEnabled":false}',
      'event tracking: the service stops interstitials',
    ]);
  });

  it.each([
    {
      origin: 'http://tracking.example:8443/base/?x=1#top',
      appKey: APP_KEY,
      prefix: 'https://tracking.example:8443/v3/ping/?_v=3&a=' + APP_KEY,
    },
    {
      origin: 'https://user:secret@tracking.example',
      appKey: APP_KEY,
      prefix: 'https://tracking.example/v3/ping/?_v=3&a=' + APP_KEY,
    },
    {
      origin: 'https://tracking.example',
      appKey: 'a b&c=d/é',
      prefix: 'https://tracking.example/v3/ping/?_v=3&a=a%20b%26c%3Dd%2F%C3%A9',
    },
  ])('from $origin with the app key "$appKey" go to $prefix', async ({ origin, appKey, prefix }) => {
    const { service } = startTracker({ tracking: { ...TRACKING, origin, appKey } });
    await settle();
    expect(service.requests[0]!.url).toBe(`${prefix}&l=1&f=0&_cb=${START}`);
    expect(logged.join('\n')).not.toContain('secret');
  });

  it.each([
    { origin: 'not an address', failure: 'the tracking address is not a valid address' },
    {
      origin: 'https://user:secret@tracking example',
      failure: 'the tracking address is not a valid address',
    },
    { origin: 'mailto:tracking@example.com', failure: 'the tracking address names no host' },
  ])(
    'fail without a valid authority ($origin), logged, and the next ping is still armed',
    async ({ origin, failure }) => {
      const { service } = startTracker({ tracking: { ...TRACKING, origin } });
      await settle();
      expect(service.requests).toEqual([]);
      expect(logged).toEqual([`Ping failed: Error: ${failure}`]);
      expect(vi.getTimerCount()).toBe(1);
    },
  );

  it('three background-and-return cycles before a ping completes give f=1 once, one request at a time', async () => {
    const { service, app } = startTracker({ reply: 'hold' });
    for (let cycle = 0; cycle < 3; cycle++) {
      app.background();
      app.foreground();
    }
    await settle();
    expect(service.requests).toHaveLength(1);
    service.requests[0]!.answer({ body: '{}' });
    await settle();
    service.requests[1]!.answer({ body: '{}' });
    await settle();
    service.answerWith({ body: '{}' });
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(service.pingFlags()).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
    expect(service.mostOpen()).toBe(1);
  });

  it('re-arm the one 30-minute timer once per finished ping, counted from its end', async () => {
    const { service, app } = startTracker({ reply: 'hold' });
    await vi.advanceTimersByTimeAsync(5_000);
    service.requests[0]!.answer({ body: '{}' });
    await settle();
    expect(vi.getTimerCount()).toBe(1);

    // A return without a stay in the background (the shell resumed after a system dialog) pings too.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    service.answerWith({ body: '{}' });
    app.foreground();
    await settle();
    expect(service.requests).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(service.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.requests).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stop in the background: a ping that ends there arms nothing, and the return pings at once', async () => {
    const { service, app } = startTracker({ reply: 'hold' });
    app.background();
    service.requests[0]!.answer({ body: '{}' });
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(service.requests).toHaveLength(1);

    service.answerWith({ body: '{}' });
    app.foreground();
    await settle();
    expect(service.pingFlags()).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a paused app cancels the pending timer', async () => {
    const { service, app } = startTracker();
    await settle();
    app.background();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(service.requests).toHaveLength(1);
  });
});

describe('ping answers', () => {
  const HTML = '<!doctype html><title>Bad gateway</title><h1>Bad gateway</h1>';
  it.each<{ name: string; reply: Reply; enabled: boolean; intervals: number[]; failure?: RegExp }>([
    { name: 'isEnabled false', reply: { body: '{"isEnabled": false}' }, enabled: false, intervals: [] },
    {
      name: 'interstitialDelay',
      reply: { body: '{"interstitialDelay": 300000}' },
      enabled: true,
      intervals: [300000],
    },
    {
      name: 'both, and keys that are not read',
      reply: { body: '{"isEnabled": true, "interstitialDelay": 0, "banner": {"x": 1}}' },
      enabled: true,
      intervals: [0],
    },
    // The status is not examined: a JSON answer applies whatever it comes with.
    {
      name: 'JSON with status 500',
      reply: { status: 500, body: '{"isEnabled": false}' },
      enabled: false,
      intervals: [],
    },
    { name: 'an empty object', reply: { body: '{}' }, enabled: true, intervals: [] },
    {
      name: 'refused',
      reply: new TypeError('Failed to fetch'),
      enabled: true,
      intervals: [],
      failure: /^TypeError: Failed to fetch$/,
    },
    {
      name: 'slow',
      reply: 'slow',
      enabled: true,
      intervals: [],
      failure: /^HttpTimeoutError: no complete answer within 60000 ms$/,
    },
    {
      name: 'an answer of megabytes',
      reply: { body: `{"isEnabled": false, "padding": "${'x'.repeat(10_000_000)}"}` },
      enabled: true,
      intervals: [],
      failure: /^HttpAnswerTooLargeError: the answer is larger than 16384 bytes$/,
    },
    {
      name: 'status 500 with HTML',
      reply: { status: 500, body: HTML },
      enabled: true,
      intervals: [],
      failure: /^the answer is not JSON/,
    },
    { name: 'HTML', reply: { body: HTML }, enabled: true, intervals: [], failure: /^the answer is not JSON/ },
    {
      name: 'a JSON list',
      reply: { body: '[{"isEnabled": false}]' },
      enabled: true,
      intervals: [],
      failure: /^the answer is not a JSON object$/,
    },
    {
      name: 'JSON null',
      reply: { body: 'null' },
      enabled: true,
      intervals: [],
      failure: /^the answer is not a JSON object$/,
    },
    {
      name: 'truncated JSON',
      reply: { body: '{"isEnabled": false, "interstitialDelay": 3' },
      enabled: true,
      intervals: [],
      failure: /^the answer is not JSON/,
    },
    {
      name: 'an empty body',
      reply: { body: '' },
      enabled: true,
      intervals: [],
      failure: /^the answer is not JSON/,
    },
    {
      name: 'an undecodable body',
      reply: { body: '', undecodable: true },
      enabled: true,
      intervals: [],
      failure: /^Error: the answer is not valid utf-8 text$/,
    },
    {
      name: 'isEnabled of the wrong type, before a delay',
      reply: { body: '{"isEnabled": "false", "interstitialDelay": 300000}' },
      enabled: true,
      intervals: [],
      failure: /^"isEnabled" is not a boolean: "false"$/,
    },
    {
      name: 'isEnabled null',
      reply: { body: '{"isEnabled": null}' },
      enabled: true,
      intervals: [],
      failure: /^"isEnabled" is not a boolean: null$/,
    },
    {
      name: 'a delay of the wrong type, after isEnabled',
      reply: { body: '{"isEnabled": false, "interstitialDelay": "300000"}' },
      enabled: false,
      intervals: [],
      failure: /^"interstitialDelay" is not a whole number of milliseconds: "300000"$/,
    },
    {
      name: 'a fractional delay',
      reply: { body: '{"interstitialDelay": 1.5}' },
      enabled: true,
      intervals: [],
      failure: /^"interstitialDelay" is not a whole number of milliseconds: 1.5$/,
    },
    {
      name: 'a negative delay',
      reply: { body: '{"interstitialDelay": -1}' },
      enabled: true,
      intervals: [],
      failure: /^"interstitialDelay" is not a whole number of milliseconds: -1$/,
    },
  ])('$name: applied up to a failure, which is logged; the next ping is 30 minutes away', async (row) => {
    const { tracker, service, intervals } = startTracker({ reply: row.reply });
    await vi.advanceTimersByTimeAsync(row.reply === 'slow' ? TRACKING_TIMEOUT_MS : 0);
    expect([tracker.serverEnabled, tracker.interstitialsAllowed]).toEqual([row.enabled, row.enabled]);
    expect(intervals).toEqual(row.intervals);
    const failures = logged.filter((line) => line.startsWith('Ping failed: '));
    expect(failures.map((line) => line.slice('Ping failed: '.length))).toEqual(
      row.failure ? [expect.stringMatching(row.failure)] : [],
    );

    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(service.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.requests).toHaveLength(2);
  });

  it('keep isEnabled until an answer says otherwise', async () => {
    const { tracker, service, app } = startTracker({ reply: { body: '{"isEnabled": false}' } });
    const seen: boolean[] = [];
    for (const body of ['{}', '{"interstitialDelay": 300000}', '{"isEnabled": true}']) {
      await settle();
      seen.push(tracker.serverEnabled);
      service.answerWith({ body });
      app.foreground();
    }
    await settle();
    seen.push(tracker.serverEnabled);
    expect(seen).toEqual([false, false, false, true]);
  });

  it('are read without throwing, whatever the text', () => {
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(text, (body) => {
        const { isEnabled, interstitialDelay, fault } = readPingAnswer(body);
        expect(isEnabled === undefined || typeof isEnabled === 'boolean').toBe(true);
        expect(interstitialDelay === undefined || Number.isSafeInteger(interstitialDelay)).toBe(true);
        // A delay is read only after isEnabled was, and a fault ends the reading.
        if (interstitialDelay !== undefined) expect(fault).toBeUndefined();
      }),
    );
  });

  it('read both keys of any valid object, whatever else it holds', () => {
    const answer = fc.record({ isEnabled: fc.boolean(), interstitialDelay: fc.nat() }, { requiredKeys: [] });
    const others = fc.dictionary(
      fc.string().filter((key) => key !== 'isEnabled' && key !== 'interstitialDelay'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(answer, others, (fields, rest) => {
        expect(readPingAnswer(JSON.stringify({ ...rest, ...fields }))).toEqual(fields);
      }),
    );
  });
});

describe('interstitial reports', () => {
  const REPORT_TIME = 1_700_000_000_000;

  it('are signed for the time they carry, sent to the event path and logged without the key', async () => {
    const { tracker, service } = startTracker({ ports: { now: () => REPORT_TIME } });
    await settle();
    await tracker.reportInterstitialImpression();
    const signature = createHmac('sha1', SIGNING_KEY)
      .update(`${APP_KEY}:${REPORT_TIME}:unity:i`)
      .digest('base64url');
    const url = `https://tracking.example/v3/event/?_v=3&a=${APP_KEY}&n=unity&e=i&t=${REPORT_TIME}&_s=${signature}`;
    expect(service.requests.map((request) => request.url).slice(1)).toEqual([url]);
    expect(logged.at(-1)).toBe(`Report url -> ${url}`);
    expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
    expect(logged.join('\n')).not.toContain(SIGNING_KEY);
  });

  it('that fail are logged and lost', async () => {
    const { tracker, service } = startTracker();
    await settle();
    service.answerWith(new TypeError('Failed to fetch'));
    await expect(tracker.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(logged.at(-1)).toBe('Report failed: TypeError: Failed to fetch');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    const reports = service.requests.filter(({ url }) => url.includes('/v3/event/'));
    expect(reports).toHaveLength(1);
  });
});

it('without pings sends nothing, ever, and does not listen to the app state', async () => {
  const { tracker, service, app } = startTracker({ tracking: { ...TRACKING, pingEnabled: false } });
  await tracker.reportInterstitialImpression();
  app.background();
  app.foreground();
  await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
  expect(service.requests).toEqual([]);
  expect(app.listening()).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
  expect(tracker.interstitialsAllowed).toBe(true);
  expect(logged).toEqual([]);
});
