/*
 * These tests pin down the preview page's plain functions without rendering the page: reading
 * requests and log lines into traffic entries, restoring switches and building the app's address,
 * laying out phones, and moving stored dates. Signed queries are made here with Node's own HMAC,
 * and stored data comes from an in-memory storage built afresh for each use, so no case depends on
 * another. The switch cases start from DEFAULT_SWITCHES and change a few fields, which keeps them
 * valid when a default changes elsewhere.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PHONES, screenLayout } from './phones';
import { moveRatePromptDayBack } from './stored-data';
import { adsText, appAddress, DEFAULT_SWITCHES, loadSwitches, needsRelaunch } from './switches';
import { logEntry, requestEntry } from './traffic';

const KEYS = { appKey: 'app-1', signingKey: 'secret' };
/**
 * Must stay HMAC-SHA1 in unpadded base64url: the first case below counts as valid only if the
 * checker arrives at the same text.
 */
const sign = (message: string) => createHmac('sha1', KEYS.signingKey).update(message).digest('base64url');

/** A Storage over a map, as the browser's local and session storage behave. */
function storage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    // Keys come in insertion order; an index past the end gives null, as Storage does, not
    // undefined.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

describe('what the preview page lists of the app’s traffic', () => {
  const report = (query: string) =>
    requestEntry({ url: `https://t.example/v3/event/?${query}`, status: 200, answer: '' }, KEYS);

  // The signed message joins a, t, n and e with colons. The second query says t=6 over a signature
  // for 5; the third is signed consistently, but for an app key other than KEYS.appKey.
  it.each([
    [`_v=3&a=app-1&n=unity&e=i&t=5&_s=${sign('app-1:5:unity:i')}`, 'valid'],
    [`_v=3&a=app-1&n=unity&e=i&t=6&_s=${sign('app-1:5:unity:i')}`, 'invalid'],
    [`_v=3&a=app-2&n=unity&e=i&t=5&_s=${sign('app-2:5:unity:i')}`, 'invalid'],
    ['_v=3&a=app-1&n=unity&e=i&t=5', 'missing'],
  ])('a report %s has a signature that is %s', (query, signature) => {
    expect(report(query)).toMatchObject({ kind: 'Tracking report', signature });
  });

  it('decodes a ping’s parameters in their order, and says what came back or why nothing did', () => {
    const url = 'https://t.example/v3/ping/?_v=3&a=app%201&l=1&f=0&_cb=7';
    expect(requestEntry({ url, status: 200, answer: '{}' }, KEYS)).toEqual({
      kind: 'Tracking ping',
      title: url,
      parameters: [
        ['_v', '3'],
        ['a', 'app 1'],
        ['l', '1'],
        ['f', '0'],
        ['_cb', '7'],
      ],
      answer: '200: {}',
    });
    // An undefined status means the request failed, so the answer carries the error's text in
    // place of a status code.
    expect(requestEntry({ url, status: undefined, answer: 'TypeError: Failed to fetch' }, KEYS).answer).toBe(
      'no answer: TypeError: Failed to fetch',
    );
  });

  // An undefined kind expects a line that is not listed; undefined parameters skip the second
  // check. Of the error reporting lines, only a sent event becomes an entry.
  it.each([
    [
      '1 #1 analytics: v3-navigation {"to":"WebViewActivity"}',
      'Navigation event',
      [['to', 'WebViewActivity']],
    ],
    ['1 #2 analytics: v3-app-launch {"projectId":"3"}', 'Analytics event', [['projectId', '3']]],
    ['1 #3 error reporting: sent event (Error: boom): 200', 'Error report', []],
    ['1 #4 error reporting: client ready (0 kept item(s) handed over)', undefined, undefined],
    ['1 #5 startup: root mounted', undefined, undefined],
    ['not a log line', undefined, undefined],
  ])('the log line "%s" is listed as %s', (line, kind, parameters) => {
    const entry = logEntry(line);
    expect(entry?.kind).toBe(kind);
    if (parameters) expect(entry?.parameters).toEqual(parameters);
  });
});

describe('the preview page’s switches', () => {
  it('keeps what the tab chose and leaves what it cannot read at the defaults', () => {
    // Each field is judged alone: 'yes' is no boolean and 'xx' no offered language, yet the phone
    // and ads beside them survive.
    const kept = storage({
      'preview-page': JSON.stringify({
        phone: 'iphone',
        ads: 'load=timeout',
        landscape: 'yes',
        language: 'xx',
      }),
    });
    expect(loadSwitches(kept)).toEqual({ ...DEFAULT_SWITCHES, phone: 'iphone', ads: 'load=timeout' });
    expect(loadSwitches(storage({ 'preview-page': '{not json' }))).toEqual(DEFAULT_SWITCHES);
    expect(loadSwitches(undefined)).toEqual(DEFAULT_SWITCHES);
  });

  it('frames the app beside the page with the phone’s profile and the ads’ settings', () => {
    // A delay of 0 must still be written out as delay=0, not dropped as falsy.
    const switches = {
      ...DEFAULT_SWITCHES,
      phone: 'android-old',
      ads: 'banner=noFill' as const,
      adDelayMs: 0,
    };
    expect(adsText(switches)).toBe('banner=noFill,delay=0');
    // index.html replaces the page's name and query in the same folder; "=" and "," inside the ads
    // value are percent-encoded.
    expect(appAddress(switches, 'https://host.example/app/preview.html?x=1')).toBe(
      'https://host.example/app/index.html?device=android-19&ads=banner%3DnoFill%2Cdelay%3D0',
    );
  });

  // The changes marked false reach the running app without reloading its frame, so its state and
  // history survive them.
  it.each([
    [{ phone: 'iphone' }, true],
    [{ language: 'he' }, true],
    [{ ads: 'no-fill' as const }, true],
    [{ adDelayMs: 2000 }, true],
    [{ landscape: true }, false],
    [{ offline: true }, false],
    [{ gamification: 'banner' as const }, false],
  ])('%o starts the app again: %s', (change, relaunch) => {
    expect(needsRelaunch(DEFAULT_SWITCHES, { ...DEFAULT_SWITCHES, ...change })).toBe(relaunch);
  });
});

describe('the phones', () => {
  it('draw an app edge to edge under their bars, or lay it out between them', () => {
    const current = PHONES.find((phone) => phone.id === 'android-current')!;
    const small = PHONES.find((phone) => phone.id === 'android-small')!;
    const iphone = PHONES.find((phone) => phone.id === 'iphone')!;
    expect(screenLayout(current, false)).toMatchObject({
      width: 412,
      height: 915,
      insets: { top: 28, right: 0, bottom: 48, left: 0 },
      app: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    // Turning swaps width and height; the 28 px status bar stays on top while the 48 px navigation
    // bar moves to the right.
    expect(screenLayout(current, true)).toMatchObject({
      width: 915,
      height: 412,
      insets: { top: 28, right: 48 },
    });
    expect(screenLayout(small, false)).toMatchObject({
      insets: { top: 0, bottom: 0 },
      app: { top: 24, right: 0, bottom: 48, left: 0 },
    });
    // In landscape the 59 px cutout side is mirrored, and the bottom strip is 21 px instead of
    // portrait's 34.
    expect(screenLayout(iphone, true).insets).toEqual({ top: 0, right: 59, bottom: 21, left: 59 });
  });
});

describe('"a day later"', () => {
  it('moves the rate prompt’s stored dates a day back and leaves every other value', () => {
    // A day is 86,400,000 ms, so 86400500 becomes 500 with its "i:" prefix kept. The launches key
    // shares only the start of the date's key and the last one only its ending, so neither may
    // match.
    const data = storage({
      'CapacitorStorage.rateApp_minimumDate': 'i:86400500',
      'CapacitorStorage.rateApp_launches': 'i:3',
      'CapacitorStorage.rateApp_doNotOpenAgain': 'b:false',
      'CapacitorStorage.other_minimumDate': 'i:86400500',
    });
    expect(moveRatePromptDayBack(data)).toBe(1);
    expect(data.getItem('CapacitorStorage.rateApp_minimumDate')).toBe('i:500');
    expect(data.getItem('CapacitorStorage.rateApp_launches')).toBe('i:3');
    expect(data.getItem('CapacitorStorage.other_minimumDate')).toBe('i:86400500');
    // The count of moved dates is 0 for an empty store, which the page uses to choose its status
    // message.
    expect(moveRatePromptDayBack(storage())).toBe(0);
  });
});
