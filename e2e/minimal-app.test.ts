import { expect, test as base } from './support/fixtures';
import { openApp, openTile } from './support/app-shell';
import { serveVariantApp, type VariantApp } from './support/variant-app';

// An app that leaves out what it does not use: no ads, no rating prompt, no shop, and a tile that shows a
// stored page of its own rather than a web address.
const test = base.extend<object, { minimal: VariantApp }>({
  minimal: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const app = await serveVariantApp((config) => {
        for (const key of [
          'interstitialAdUnits',
          'bannerAdUnits',
          'otherAdUnits',
          'interstitialIntervalMs',
        ]) {
          delete config[key];
        }
        delete config.ratingPrompt;
        delete config.commerceApi;
        for (const activity of config.activities) {
          for (const key of [
            'showBanner',
            'interstitialsEnabled',
            'bannerPlacements',
            'interstitialPlacements',
          ]) {
            delete activity[key];
          }
        }
        config.activities[0]!.url = 'korvelV3://website_1691715446_6adbe8073b/index.html';
      });
      try {
        await use(app);
      } finally {
        await app.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

test('an app without ads, a rating prompt or a shop runs, and its tile shows a stored page', async ({
  page,
  devLog,
  minimal,
}) => {
  await openApp(page, devLog, minimal.url);
  await devLog.waitFor('startup: root mounted');
  const screen = await openTile(page, 'Videv Ta 1');
  await expect(screen.frameLocator('iframe.web-view').getByRole('heading', { level: 1 })).toHaveText(
    'Stored pages: start',
  );
  const messages = devLog.messages();
  expect(messages.filter((message) => message.startsWith('ad network:'))).toEqual([]);
  expect(messages).toContain('startup: services step finished');
  expect(devLog.pageErrors).toEqual([]);
});
