import { expect, test as base } from './support/fixtures';
import { openApp, openTile, settled } from './support/app-shell';
import { variantAppFixture, type VariantApp } from './support/variant-app';

// An app that leaves out what it does not use: no ads, no rating prompt, no shop, no drawer (its icons come
// from the app icon), no error reporting, and a tile that shows a stored page of its own rather than a web
// address.
const test = base.extend<object, { minimal: VariantApp }>({
  minimal: variantAppFixture((config) => {
    for (const key of ['interstitialAdUnits', 'bannerAdUnits', 'otherAdUnits', 'interstitialIntervalMs']) {
      delete config[key];
    }
    delete config.ratingPrompt;
    delete config.commerceApi;
    config.appIcon = config.drawer.headerImage;
    delete (config as Record<string, unknown>).drawer;
    delete config.errorReporting;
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
  }),
});

test('an app without ads, a rating prompt, a shop, a drawer or error reporting runs, and its tile shows a stored page', async ({
  page,
  devLog,
  minimal,
}) => {
  const chunks: string[] = [];
  page.on('request', (request) => chunks.push(new URL(request.url()).pathname));
  const dashboard = await openApp(page, devLog, minimal.url);
  await expect(dashboard.getByRole('heading', { level: 1 })).toHaveText('Videv Ta');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  await expect(dashboard.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // A drag off the start edge opens nothing. Dragged with the mouse: a finger's horizontal drag, which the page
  // no longer keeps for a drawer, is the browser's own back gesture here.
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(220, 400, { steps: 10 });
  await page.mouse.up();
  await settled(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const screen = await openTile(page, 'Videv Ta 1');
  await expect(screen.frameLocator('iframe.web-view').getByRole('heading', { level: 1 })).toHaveText(
    'Stored pages: start',
  );
  await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);

  const messages = devLog.messages();
  expect(messages.filter((message) => message.startsWith('ad network:'))).toEqual([]);
  expect(messages).toContain('startup: services step finished');
  expect(messages).toContain('startup: no error reporting configured, its steps skipped');
  expect(chunks.filter((path) => /sentry/i.test(path))).toEqual([]);
  expect(await page.evaluate(() => '__SENTRY__' in globalThis)).toBe(false);
  expect(devLog.pageErrors).toEqual([]);
});

test('the first screen built into the page of an app without a drawer has no menu button, and its icons are there', async ({
  request,
  minimal,
}) => {
  const html = await (await request.get(minimal.url)).text();
  expect(html).toContain('Videv Ta');
  expect(html).not.toContain('Open navigation menu');
  for (const size of [192, 512]) {
    const icon = await request.get(new URL(`icons/app-icon-${size}.png`, minimal.url).href);
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
  }
});
