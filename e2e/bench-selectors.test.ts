/**
 * The selectors the benchmarks' drivers wait for (`bench/lib/selectors.mjs`), against the production build:
 * a change of the app's markup that leaves one finding nothing fails here, not every cycle of a benchmark.
 */
import { expect, test } from './support/fixtures';
import { openApp, openDrawer, openTile, WEBSITE_TITLES } from './support/app-shell';
import {
  ABOUT_HEADING,
  ABOUT_PAGE,
  DRAWER,
  DRAWER_OPEN,
  WEB_HEADING,
  WEB_PAGE,
  WEB_PAGE_ON_TOP,
  WEB_REFRESH,
} from '../bench/lib/selectors.mjs';

test('the website page: its heading, its Refresh button, and gone after back', async ({ page, devLog }) => {
  await openApp(page, devLog);
  await openTile(page, WEBSITE_TITLES[1]!);
  // A string given to `toHaveText` must match the whole text, and the locator must resolve to one
  // element, so a selector that also matched another page's heading fails here.
  await expect(page.locator(WEB_HEADING)).toHaveText(WEBSITE_TITLES[1]!);
  await expect(page.locator(WEB_REFRESH)).toBeVisible();
  await expect(page.locator(WEB_PAGE_ON_TOP).locator('iframe')).toHaveCount(1);
  await page.goBack();
  // Counts elements in the document, so a page that was merely hidden after back would still fail.
  await expect(page.locator(WEB_PAGE)).toHaveCount(0);
});

test('the drawer: open, its rows, and gone once closed', async ({ page, devLog }) => {
  await openApp(page, devLog);
  const drawer = await openDrawer(page);
  // Matching once while open gives the zero after Escape its meaning: the selector did find
  // something before.
  await expect(page.locator(DRAWER_OPEN)).toHaveCount(1);
  await expect(page.locator(DRAWER_OPEN).getByRole('button', { name: WEBSITE_TITLES[0]! })).toBeVisible();
  await drawer.press('Escape');
  await expect(page.locator(DRAWER_OPEN)).toHaveCount(0);
  await expect(page.locator(DRAWER)).toHaveCount(0);
});

test('the About page and its heading', async ({ page, devLog }) => {
  // Depends on the preview build, which acts on `open` in the address; a customer's build ignores
  // it and stays on the dashboard.
  await openApp(page, devLog, './?open=/about', 'About page');
  await expect(page.locator(ABOUT_PAGE)).toHaveCount(1);
  await expect(page.locator(ABOUT_HEADING)).toHaveText('About');
});
