// The builder's event tracking in the production build: pings to a loopback tracking service and what their
// answers change.
import { openApp } from './support/app-shell';
import { expect, setPageVisibility, test } from './support/tracking-app';

/**
 * Anchored at both ends, so an additional, missing or reordered parameter fails the match. With
 * `l` 1 and `f` 0 it accepts `?_v=3&a=<appKey>&l=1&f=0&_cb=` followed by digits.
 */
const pingSearch = (appKey: string, l: string, f: string) =>
  new RegExp(`^\\?_v=3&a=${appKey}&l=${l}&f=${f}&_cb=\\d+$`);

test('pings at start with l=1 and f=0, and with l=0 and f=1 when the page is shown again after hiding', async ({
  page,
  devLog,
  trackingApp,
  tracking,
}) => {
  const openedAt = Date.now();
  await openApp(page, devLog, trackingApp.url);
  const first = await tracking.ping(1);
  expect(first.search).toMatch(pingSearch(trackingApp.appKey, '1', '0'));
  // `_cb` is expected to be the current time in milliseconds, with a second of tolerance on either
  // side of the span between opening the app and now.
  expect(Number(first.query._cb)).toBeGreaterThanOrEqual(openedAt - 1000);
  expect(Number(first.query._cb)).toBeLessThanOrEqual(Date.now() + 1000);
  // A plain GET: no cookies, no referrer, nothing of the app's own.
  expect([first.method, first.headers.cookie, first.headers.referer]).toEqual(['GET', undefined, undefined]);
  await devLog.waitFor(`Ping url -> ${trackingApp.service.url}${first.path}${first.search}`);
  await devLog.waitFor('{}');

  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  const second = await tracking.ping(2);
  expect(second.search).toMatch(pingSearch(trackingApp.appKey, '0', '1'));
  // Hiding and showing together add one ping, not one each.
  expect(tracking.pings()).toHaveLength(2);
  expect(devLog.pageErrors).toEqual([]);
});

test('the answers {"isEnabled": false} and then {"interstitialDelay": 300000} stop interstitials and set their interval', async ({
  page,
  devLog,
  trackingApp,
  tracking,
}) => {
  // Queued before the app opens, because the first ping goes out during start-up. The first answer
  // goes to that ping and the second to the one sent when the page is shown again.
  tracking.answerPings({ body: { isEnabled: false } }, { body: { interstitialDelay: 300000 } });
  await openApp(page, devLog, trackingApp.url);
  const stopped = await devLog.waitFor('event tracking: the service stops interstitials');
  // The raw answer must be the log line directly before its effect, which ties the stop to this
  // answer.
  await devLog.waitFor(
    (line) => line.sequence === stopped.sequence - 1 && line.message === '{"isEnabled":false}',
  );

  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  const interval = await devLog.waitFor('interstitials: minimum interval 300000 ms');
  const messages = devLog.messages();
  const at = (message: string) => messages.indexOf(message);
  // Equal first and last positions mean the answer was logged no more than once. The line right
  // after it must then be the interval change.
  expect(at('{"interstitialDelay":300000}')).toBe(messages.lastIndexOf('{"interstitialDelay":300000}'));
  expect(devLog.lines[at('{"interstitialDelay":300000}') + 1]!.sequence).toBe(interval.sequence);
  // Start-up set the configured interval before the first answer came; the second answer says nothing of
  // "isEnabled", so interstitials stay stopped.
  expect(at('interstitials: minimum interval 120000 ms')).toBeLessThan(at(stopped.message));
  expect(messages.filter((message) => message.startsWith('event tracking: the service '))).toEqual([
    'event tracking: the service stops interstitials',
  ]);
  expect(tracking.pings()).toHaveLength(2);
});

test('an answer the browser withholds for lack of CORS permission is a failure, logged, and changes nothing', async ({
  page,
  devLog,
  trackingApp,
  tracking,
}) => {
  // Permission is granted to another origin only, so the browser rejects the fetch with a
  // TypeError and the page never gets to read the body.
  tracking.answerPings({
    headers: { 'access-control-allow-origin': 'https://elsewhere.example' },
    body: { isEnabled: false },
  });
  await openApp(page, devLog, trackingApp.url);
  // The request still reaches the service, as the browser blocks only the reading of the answer.
  await tracking.ping(1);
  await devLog.waitFor(/^Ping failed: TypeError: /);
  expect(devLog.find(/^event tracking: the service /)).toBeUndefined();
  // Even the raw answer must not be logged, since the app cannot have seen it.
  expect(devLog.find('{"isEnabled":false}')).toBeUndefined();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  expect(devLog.pageErrors).toEqual([]);
});
