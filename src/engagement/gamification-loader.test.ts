/*
 * Runs the loader against scripted clients, the built-in responder and in-memory preferences, then
 * reads what each refresh left behind: the published state, the excluded path lists, the recorded
 * requests and the developer log. A loader built twice over the same preferences stands for two
 * launches of the app, while one loader refreshed twice stands for two ticks of a single run.
 * Nearly every test calls refresh directly; the last one replaces the tick thread to prove when
 * refreshes happen. The built-in responder is also checked by itself, because the loader's default
 * case rests on its answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuiltInGamificationClient, SAMPLE_BANNER } from '../platform/gamification/built-in';
import type { GamificationAnswer, GamificationClientPort } from '../platform/gamification/definitions';
import { MemoryPreferences } from '../platform/key-value-store/memory';
import type { TickThreadPort } from '../platform/tick-thread/definitions';
import { KeyValueStore } from '../services/key-value-store';
import { captureDeveloperLog } from '../test-support/developer-log';
import {
  GAMIFICATION_UUID_KEY,
  GamificationLoader,
  type GamificationLoaderDeps,
} from './gamification-loader';

/**
 * Several tests compare the whole array, so it must hold only the lines of the test that is
 * running.
 */
const devLog = captureDeveloperLog();

/**
 * A string body passes through untouched, so that "not json" reaches the loader's JSON.parse as it
 * is; anything else is serialised first. The reason phrase is empty by default, which makes the
 * loader's status error fall back to the number, as in "status 400".
 */
const answer = (status: number, body: unknown, reasonPhrase = ''): GamificationAnswer => ({
  status,
  reasonPhrase,
  text: () => (typeof body === 'string' ? body : JSON.stringify(body)),
});

/** A client that answers every request with `answers` in turn and records the requests. */
function scriptedClient(...answers: GamificationAnswer[]) {
  // Pushed to before an answer is picked, so its length less one is the index of the request being
  // answered.
  const requests: { path: string; headers: Readonly<Record<string, string>> }[] = [];
  const client: GamificationClientPort = {
    get: async (path, headers) => {
      requests.push({ path, headers });
      // The last answer repeats once the list runs out: with one answer, the second request
      // computes min(1, 0) and gets answer 0 again. At least one answer has to be given.
      return answers[Math.min(requests.length - 1, answers.length - 1)]!;
    },
  };
  return { client, requests };
}

function loaderWith(client: GamificationClientPort, preferences = new MemoryPreferences()) {
  // One entry for each call, in order: [[]] means a single call with an empty list, whereas []
  // would mean the loader never called at all.
  const excluded: (readonly string[])[] = [];
  // No newIdentifier is passed, so the identifiers in these tests come from the loader's own
  // time-based generator. The store goes in as a promise, which the loader awaits itself.
  const deps: GamificationLoaderDeps = {
    client,
    store: KeyValueStore.open(preferences),
    interstitials: { setExcludedPaths: (paths) => excluded.push(paths) },
    packageName: 'com.example.app',
    projectId: '3191727',
  };
  return { loader: new GamificationLoader(deps), excluded, preferences };
}

/**
 * Two paths instead of the sample's empty list, so an excluded list taken from the configuration
 * can be told from the empty one that a failure sets.
 */
const LISTED = { ...SAMPLE_BANNER, activityPaths: ['/website_1', '/about'] };

describe('the built-in responder', () => {
  const headers = { packageName: 'p', projectId: '1', uuid: 'u' };
  // A string in the last column has to equal the answer's text exactly, while an object only has
  // to match part of the parsed JSON. The last row leaves out uuid alone, and that is enough for a
  // 400.
  it.each([
    ['/gamification_banner', headers, 200, { type: 'banner', activityPaths: [] }],
    ['/gamification_icon', headers, 200, { type: 'icon', activityPaths: ['/audioPlayer'] }],
    ['/gamification_popup', headers, 404, 'Not found'],
    ['/gamification_banner', { packageName: 'p', projectId: '1' }, 400, 'Headers are not found'],
  ])('answers GET %s with %j by %i', async (path, given, status, body) => {
    const got = await new BuiltInGamificationClient().get(path, given);
    expect(got.status).toBe(status);
    if (typeof body === 'string') expect(got.text()).toBe(body);
    else expect(JSON.parse(got.text())).toMatchObject(body);
  });
});

describe('the gamification loader', () => {
  it('with the built-in responder, is ready with the sample banner on no activity', async () => {
    const { loader, excluded } = loaderWith(new BuiltInGamificationClient());
    expect(loader.state.value).toEqual({ kind: 'none' });
    await loader.refresh();
    expect(loader.state.value).toMatchObject({ kind: 'ready', config: { item: { type: 'banner' } } });
    // The empty list here comes from the ready configuration itself, whose activityPaths is empty,
    // and not from the branch that publishes none.
    expect(excluded).toEqual([[]]);
    expect(devLog.filter((line) => line.includes('error'))).toEqual([]);
  });

  it('asks with the app and one time-based device identifier, created once and kept across launches', async () => {
    const preferences = new MemoryPreferences();
    const { client, requests } = scriptedClient(answer(200, LISTED));
    // Each loaderWith opens a new store over the same preferences, so the second loader can know
    // the identifier only by reading what the first one stored.
    await loaderWith(client, preferences).loader.refresh();
    await loaderWith(client, preferences).loader.refresh();
    const uuid = requests[0]!.headers.uuid!;
    // Version 1 (time-based), RFC 4122 variant.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(requests).toEqual([
      {
        path: '/gamification_banner',
        headers: { packageName: 'com.example.app', projectId: '3191727', uuid },
      },
      {
        path: '/gamification_banner',
        headers: { packageName: 'com.example.app', projectId: '3191727', uuid },
      },
    ]);
    // Text is stored with an "s:" prefix in front of the value; the header carries the identifier
    // without it.
    expect((await preferences.readAll()).get(GAMIFICATION_UUID_KEY)).toBe(`s:${uuid}`);
  });

  // After the "s:" prefix, each row leaves a text that the loader's anchored pattern refuses. The
  // first begins with a well-formed identifier, so a check of the start alone would let the line
  // break into a header.
  it.each([
    ['a line break', 's:0f8c2a10-1d6e-11f0-9b8f-0242ac120002\r\nX-Other: 1'],
    ['20,000 characters', `s:${'0'.repeat(20_000)}`],
    ['no identifier at all', 's:'],
  ])('replaces a stored device identifier with %s by a new one, and asks with it', async (_, raw) => {
    const preferences = new MemoryPreferences();
    await preferences.write(GAMIFICATION_UUID_KEY, raw);
    const { client, requests } = scriptedClient(answer(200, LISTED));
    const { loader } = loaderWith(client, preferences);
    await loader.refresh();
    expect(loader.state.value.kind).toBe('ready');
    const uuid = requests[0]!.headers.uuid!;
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await preferences.readAll()).get(GAMIFICATION_UUID_KEY)).toBe(`s:${uuid}`);
  });

  it('keeps a device identifier of any UUID version that an earlier version of the app stored', async () => {
    const preferences = new MemoryPreferences();
    // Written without the type prefix, as native code would.
    await preferences.write(GAMIFICATION_UUID_KEY, '3F2504E0-4F89-41D3-9A0C-0305E82C3301');
    const { client, requests } = scriptedClient(answer(200, LISTED));
    await loaderWith(client, preferences).loader.refresh();
    // The letters stay in upper case and the version digit stays 4: the loader's check ignores
    // case and takes any hex digit there, so the stored text is sent exactly as found.
    expect(requests[0]!.headers.uuid).toBe('3F2504E0-4F89-41D3-9A0C-0305E82C3301');
  });

  it.each([
    [
      'a status other than 200, with its reason',
      answer(503, '', 'Service Unavailable'),
      'GamificationStatusError: Service Unavailable',
    ],
    [
      'a status without a reason',
      answer(400, 'Headers are not found'),
      'GamificationStatusError: status 400',
    ],
    ['a body that is no JSON', answer(200, 'not json'), expect.stringMatching(/^SyntaxError: /)],
    [
      'an unknown type',
      answer(200, { ...LISTED, type: 'popup' }),
      'GamificationParseError: popup is not a valid Location',
    ],
  ])('logs %s and publishes none with no excluded paths', async (_, given, text) => {
    // A good answer comes first, so the failing refresh has something to take back: it must
    // replace a ready state and two excluded paths, not merely leave the initial state alone.
    const { loader, excluded } = loaderWith(scriptedClient(answer(200, LISTED), given).client);
    await loader.refresh();
    expect(loader.state.value.kind).toBe('ready');
    await loader.refresh();
    expect(loader.state.value).toEqual({ kind: 'none' });
    expect(excluded).toEqual([['/website_1', '/about'], []]);
    // Exactly one line is expected for two refreshes, so the successful one must log nothing.
    expect(devLog).toEqual([expect.stringMatching(/^GamificationRepository\.getConfig\(\) error: /)]);
    // The expected text is either a plain string or a matcher, and toEqual accepts both. The JSON
    // row matches only the error's name because the wording after it depends on the JavaScript
    // engine.
    expect(devLog[0]!.slice('GamificationRepository.getConfig() error: '.length)).toEqual(text);
  });

  it('replaces a stored identifier of the wrong type with a new one instead of failing every refresh', async () => {
    const preferences = new MemoryPreferences();
    // The "b:" prefix marks a value that is not text, so this covers a stored value of another
    // type, unlike the malformed texts above.
    await preferences.write(GAMIFICATION_UUID_KEY, 'b:true');
    const { client, requests } = scriptedClient(answer(200, LISTED));
    const { loader } = loaderWith(client, preferences);
    await loader.refresh();
    await loader.refresh();
    expect(loader.state.value.kind).toBe('ready');
    const uuid = requests[0]!.headers.uuid!;
    expect(uuid).toMatch(/^[0-9a-f]{8}-/);
    // The replacement must be written back, not just used once; otherwise the second refresh would
    // ask under a different identifier.
    expect(requests[1]!.headers.uuid).toBe(uuid);
    expect((await preferences.readAll()).get(GAMIFICATION_UUID_KEY)).toBe(`s:${uuid}`);
    expect(devLog.filter((line) => line.includes('error'))).toEqual([]);
  });

  it('logs a request that fails and carries on', async () => {
    const { loader, excluded } = loaderWith({ get: () => Promise.reject(new TypeError('Failed to fetch')) });
    // The await is itself a check: refresh has to resolve although the client rejects, since a
    // rejection would fail the test here.
    await loader.refresh();
    expect(loader.state.value).toEqual({ kind: 'none' });
    expect(excluded).toEqual([[]]);
    expect(devLog).toEqual(['GamificationRepository.getConfig() error: TypeError: Failed to fetch']);
  });

  it('publishes none and excludes nothing when the configuration is switched off', async () => {
    const { loader, excluded } = loaderWith(
      scriptedClient(answer(200, { ...LISTED, isEnabled: false })).client,
    );
    await loader.refresh();
    expect(loader.state.value).toEqual({ kind: 'none' });
    expect(excluded).toEqual([[]]);
  });

  it('hides the item on dismiss until the next refresh, and keeps the excluded paths meanwhile', async () => {
    const { loader, excluded } = loaderWith(scriptedClient(answer(200, LISTED)).client);
    await loader.refresh();
    loader.dismiss();
    expect(loader.state.value).toEqual({ kind: 'none' });
    // Still one entry after the dismissal: dismiss changes only the published state and does not
    // call the interstitial manager.
    expect(excluded).toEqual([['/website_1', '/about']]);
    await loader.refresh();
    expect(loader.state.value.kind).toBe('ready');
  });

  it('refreshes on every tick of its worker, at the five-minute period, not at start', async () => {
    let rate: number | undefined;
    const listeners: (() => void)[] = [];
    const threads: TickThreadPort = {
      spawn: async (tickRate) => {
        rate = tickRate;
        // The comma expression registers the listener and then returns an unsubscribe function
        // that does nothing, so ticks keep arriving for the whole test.
        return { tickRate, onTick: (listener) => (listeners.push(listener), () => {}) };
      },
    };
    const tick = () => listeners.forEach((listener) => listener());
    const get = vi.fn(async () => answer(200, LISTED));
    const { loader } = loaderWith({ get });
    loader.startRefreshing(threads);
    // The spawn is asynchronous, so the listener is not there yet when startRefreshing returns; a
    // tick fired before this wait would reach nobody.
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    // Five minutes in milliseconds: 5 × 60 × 1,000 = 300,000.
    expect(rate).toBe(300_000);
    expect(get).not.toHaveBeenCalled();
    tick();
    // Waiting for the ready state lets the first refresh finish before the second tick, so the two
    // do not overlap.
    await vi.waitFor(() => expect(loader.state.value.kind).toBe('ready'));
    tick();
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });
});
