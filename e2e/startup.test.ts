/*
 * Checks start-up through the developer log: which steps are written, in what order, and that the
 * themed dashboard follows. Both tests wait for particular log lines instead of a fixed time, then
 * compare positions or sequence numbers. The first reads the whole log once its last start-up line
 * is in; the second needs only two lines and repeats for three devices.
 */
import { expect, test, type DeveloperLog } from './support/fixtures';
import { exampleAdGames, exampleApp } from './support/example-app';

/** Start-up is over once the text of the Firebase failure, its last line, is written. */
async function startUpFinished(devLog: DeveloperLog): Promise<void> {
  const failed = await devLog.waitFor('Firebase init(analytics) failed');
  await devLog.waitFor((line) => line.sequence === failed.sequence + 1);
}

test('start-up runs its steps in order and reaches the themed first screen', async ({ page, devLog }) => {
  const openedAt = Date.now();
  await page.goto('./');
  await startUpFinished(devLog);

  const adInits = exampleAdGames.map((gameId) => `ad network: init gameId=${gameId} testMode=false`);
  const steps = [
    'startup: platform binding ready',
    'startup: key-value store loading',
    'startup: configuration built',
    'startup: debug print silenced',
    'startup: app runner started',
    'startup: error reporting initialised',
    'startup: error reporting scope set',
    'startup: services step started',
    ...adInits,
    'startup: services step finished',
    'startup: Firebase starting',
    'startup: root mounted',
    'startup: v3-app-launch sent',
    'Firebase init(analytics) failed',
  ];
  const messages = devLog.messages();
  // Filtering keeps the logged order and drops unrelated lines, so a missing, repeated or swapped
  // step fails while extra messages between steps do not.
  expect(messages.filter((message) => steps.includes(message))).toEqual(steps);

  const at = (message: string) => messages.indexOf(message);

  const launch = messages.find((message) => message.startsWith('analytics: v3-app-launch '));
  expect(JSON.parse(launch!.slice('analytics: v3-app-launch '.length))).toEqual({
    builderVersion: exampleApp.builderVersion,
    packageName: exampleApp.packageName,
    projectId: exampleApp.projectId,
  });
  expect(messages[at('Firebase init(analytics) failed') + 1]).toMatch(/^Error: ./);

  const { lines } = devLog;
  // Sequence numbers must run 1, 2, 3 and so on without a gap, which startUpFinished relies on
  // when it waits for the next one.
  expect(lines.map((line) => line.sequence)).toEqual(lines.map((_, index) => index + 1));
  for (const [index, line] of lines.entries()) {
    if (index > 0)
      expect(line.time, `time of #${line.sequence}`).toBeGreaterThanOrEqual(lines[index - 1]!.time);
  }
  // Wall-clock milliseconds, as Date.now() gives them (the browser runs on this machine).
  expect(lines[0]!.time).toBeGreaterThanOrEqual(openedAt - 1000);
  expect(lines.at(-1)!.time).toBeLessThanOrEqual(Date.now() + 1000);

  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeAttached();
  await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(241, 247, 245)');
  expect(devLog.pageErrors).toEqual([]);
});

// Reports written while the services step or the mount step runs carry the user and the extras only when the
// scope is set before those steps go on.
for (const device of ['web', 'ios', 'android-20']) {
  // The device is part of the title because Playwright rejects two tests with the same title in
  // one file.
  test(`the error-reporting scope is set before the ad network is initialised (${device})`, async ({
    page,
    devLog,
  }) => {
    await page.goto(`./?device=${device}`);
    const scope = await devLog.waitFor('startup: error reporting scope set');
    const adInit = await devLog.waitFor(/^ad network: init /);
    // Sequence numbers decide the order, since two lines can carry the same millisecond.
    expect(scope.sequence).toBeLessThan(adInit.sequence);
  });
}
