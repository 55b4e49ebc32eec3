/*
 * Serves a variant of the example app whose websites are replaced by forty generated ones, then
 * reaches for the last of them. The fixture rewrites the configuration before the app is served;
 * the test scrolls the dashboard to the final tile, opens it, goes back and compares the drawer's
 * rows with the full list of titles.
 */
import { expect, test as base } from './support/fixtures';
import { openApp, openDrawer, openTile, settled } from './support/app-shell';
import { variantAppFixture, type VariantApp } from './support/variant-app';

const TILES = 40;
const title = (n: number) => `Tile ${n}`;

// The example app with forty websites on its dashboard and in its drawer: its code holds the first
// screen's tiles, the others come after it answers.
const test = base.extend<object, { large: VariantApp }>({
  large: variantAppFixture((config) => {
    // The first activity is the template: each site copies it and changes only its path, title and
    // tile label.
    const model = config.activities[0]!;
    const home = config.activities.find((activity) => activity.path === config.initialRoute)!;
    const [style] = Object.keys(model.tileStyles as object);
    const sites = Array.from({ length: TILES }, (_, i) => {
      // Gives each site its own path: `i` = 39 yields `/website_1700000039_0000000027`, as 39 is
      // 27 in hexadecimal.
      const path = `/website_${1700000000 + i}_${i.toString(16).padStart(10, '0')}`;
      const tileStyle = (model.tileStyles as Record<string, object>)[style!];
      return {
        ...model,
        path,
        title: title(i + 1),
        tileStyles: { [style!]: { ...tileStyle, label: title(i + 1) } },
      };
    });
    home.items = sites.map((site) => ({ activity: site.path, dashboard: style }));
    // The original websites are dropped and the rest kept, among them the home activity, whose
    // items were replaced just above.
    config.activities = [
      ...sites,
      ...config.activities.filter((activity) => !activity.path.startsWith('/website')),
    ];
    config.drawer.items = sites.map((site) => ({ type: 'activity', activity: site.path }));
  }),
});

test("an app of forty tiles shows and opens the tiles and drawer rows beyond its first screen's", async ({
  page,
  devLog,
  large,
}) => {
  const dashboard = await openApp(page, devLog, large.url);
  const last = dashboard.getByRole('button', { name: title(TILES), exact: true });
  // The grid builds its rows as they are scrolled near.
  await expect(async () => {
    // Each attempt scrolls one screen further; the short timeout below ends a miss quickly so that
    // the next attempt can scroll on.
    await dashboard.locator('.dashboard').evaluate((grid) => grid.scrollBy(0, grid.clientHeight));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  await settled(page);
  await openTile(page, title(TILES));

  await page.goBack();
  const drawer = await openDrawer(page);
  // An array makes this check the number of rows and their order as well as their text.
  await expect(drawer.getByRole('button')).toHaveText(Array.from({ length: TILES }, (_, i) => title(i + 1)));
});
