// The example app reaches neither About nor a page without a leading button: these run against a variant
// build whose drawer lists About and whose last website asks for no navigation button.
import { expect, test as base } from './support/fixtures';
import {
  ABOUT_PAGE,
  DASHBOARD_PAGE,
  historyIndex,
  navigationEvents,
  openApp,
  openDrawer,
  pageOnTop,
  WEB_VIEW_PAGE,
} from './support/app-shell';
import { exampleApp } from './support/example-app';
import { serveVariantApp, type VariantApp } from './support/variant-app';

/**
 * Serves both as the key that finds the activity in the config and as the name of the dashboard
 * tile and of the page it opens, so it must match the example app's title exactly.
 */
const NO_BUTTON_SITE = 'Videv Ta 6';

/**
 * The second type parameter and the worker scope go together: one variant is served per Playwright
 * worker and shared by the tests that worker runs, so no test may alter or close it.
 */
const test = base.extend<object, { variant: VariantApp }>({
  variant: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const app = await serveVariantApp((config) => {
        config.drawer.items.push({ type: 'activity', activity: '/about' });
        // The assertion only quiets the compiler: if no activity has this title, the next line
        // throws and the fixture fails before any test body runs.
        const site = config.activities.find((activity) => activity.title === NO_BUTTON_SITE)!;
        site.navigationMode = 'none';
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

/**
 * These expected values come from the example app's own config; the variant's changes above touch
 * only the drawer and one website, so they hold for the variant too.
 */
const about = exampleApp as unknown as {
  appName: string;
  appVersion: string;
  activities: { kind: string; author?: string; developerPage?: string }[];
};
const aboutActivity = about.activities.find((activity) => activity.kind === 'about')!;

test('About, opened from the drawer, tells the versions, the app and its author, and goes back', async ({
  page,
  devLog,
  variant,
}) => {
  await openApp(page, devLog, variant.url);
  await (await openDrawer(page)).getByRole('button', { name: 'About' }).tap();

  const region = await pageOnTop(page, ABOUT_PAGE, 'About');
  await expect(region.getByText(`VERSION ${exampleApp.builderVersion} / ${about.appVersion}`)).toBeVisible();
  await expect(region.getByText(about.appName, { exact: true })).toBeVisible();
  await expect(region.getByText(aboutActivity.author!)).toBeVisible();
  await expect(region.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  await expect(region.locator('.page-frame__banner')).toHaveCount(0);
  // Exactly one event is expected: opening the drawer on the way here adds none.
  await expect.poll(() => navigationEvents(devLog)).toEqual(['AboutActivity']);

  await region.getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  // Index 0 shows that Back returned to the first history entry; pushing a second dashboard would
  // have raised the index instead.
  await expect.poll(() => historyIndex(page)).toBe(0);
});

test("About's developer page opens in a new tab that has no hold on the app", async ({
  page,
  context,
  devLog,
  variant,
}) => {
  // The route is set on the context, not on the page, because the request comes from the new tab,
  // which a route on this page would not cover.
  const developerPage = aboutActivity.developerPage!;
  // Nothing outside is reachable here: the developer's site is answered locally.
  await context.route(`${new URL(developerPage).origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Developer</title>' }),
  );
  await openApp(page, devLog, variant.url);
  await (await openDrawer(page)).getByRole('button', { name: 'About' }).tap();
  const region = await pageOnTop(page, ABOUT_PAGE, 'About');

  // Left unawaited until after the tap: awaiting here would block before the tap, and listening
  // only afterwards could miss the tab.
  const opened = context.waitForEvent('page');
  await region.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).tap();
  const tab = await opened;
  await tab.waitForURL(developerPage);
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // The app stays where it was.
  await expect(region).toBeVisible();
  expect(devLog.pageErrors).toEqual([]);
});

test('a website without a navigation button still goes back on the browser back', async ({
  page,
  devLog,
  variant,
}) => {
  const dashboard = await openApp(page, devLog, variant.url);
  await dashboard.getByRole('button', { name: NO_BUTTON_SITE }).tap();

  const website = await pageOnTop(page, WEB_VIEW_PAGE, NO_BUTTON_SITE);
  // Nothing leads the bar: the page's own Refresh is its only button.
  await expect(website.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(website.getByRole('button')).toHaveCount(1);

  // Uses the browser's own history, since the page has no Back button to tap.
  await page.goBack();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
});
