/*
 * Drives the rate dialog through a controlled page clock, so that days pass without waiting. One
 * test answers "NO THANKS" and checks that the dialog stays away; the other closes it with Escape
 * and checks focus and the renewed wait. Both set the clock before opening the app, then move it
 * and either relaunch or open a page, which gives the prompt its chance to appear.
 */
import { wcagViolations } from './support/accessibility';
import type { Page } from '@playwright/test';
import { expect, test, type DeveloperLog } from './support/fixtures';
import { DASHBOARD_PAGE, openApp, openTile, settled, WEB_VIEW_PAGE } from './support/app-shell';

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_LAUNCH = new Date('2026-03-02T09:00:00Z').getTime();

/** Starts the app again, as a new launch of the same installation: the stored values stay. */
async function relaunch(page: Page, devLog: DeveloperLog) {
  // Taken before the reload, so that the wait below needs a new ready line and is not met by the
  // previous launch's.
  const before = devLog.lines.length;
  await page.reload();
  await devLog.waitFor('rate prompt: ready', { after: before });
  await settled(page);
}

test('the rate dialog opens on a launch a day after the first, and never again after "NO THANKS"', async ({
  page,
  devLog,
}) => {
  await page.clock.install({ time: FIRST_LAUNCH });
  await openApp(page, devLog);
  await devLog.waitFor('rate prompt: ready');
  // Every page build asks: neither the dashboard nor a website on the first day opens it.
  await openTile(page, 'Videv Ta 2');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // One minute past the full day, which keeps the check clear of the exact boundary.
  await page.clock.setSystemTime(FIRST_LAUNCH + DAY_MS + 60_000);
  await relaunch(page, devLog);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await settled(page);
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toMatchAriaSnapshot(`
    - dialog "Rate app":
      - heading "Rate app" [level=2]
      - paragraph: If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!
      - button "RATE"
      - button "MAYBE LATER"
      - button "NO THANKS"
  `);
  await expect(dialog.getByRole('button', { name: 'RATE' })).toBeFocused();
  expect(await wcagViolations(page)).toEqual([]);

  await dialog.getByRole('button', { name: 'NO THANKS' }).tap();
  await expect(dialog).toHaveCount(0);
  // The refusal has to be in storage before the relaunch below, as page state is lost in the
  // reload.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_doNotOpenAgain')))
    .toBe('b:true');

  // Forty days is far beyond the one-day wait, so elapsed time cannot be what keeps the dialog
  // closed.
  await page.clock.setSystemTime(FIRST_LAUNCH + 40 * DAY_MS);
  await relaunch(page, devLog);
  await openTile(page, 'Videv Ta 3');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(devLog.pageErrors).toEqual([]);
});

test('the rate dialog takes focus over the page and gives it back; closed without a choice, it waits a day', async ({
  page,
  devLog,
}) => {
  await page.clock.install({ time: FIRST_LAUNCH });
  await openApp(page, devLog);
  await devLog.waitFor('rate prompt: ready');

  // The day passes while the app runs: the next page build finds the prompt due.
  await page.clock.setSystemTime(FIRST_LAUNCH + DAY_MS + 60_000);
  await page.getByRole('region', { name: DASHBOARD_PAGE }).getByRole('button', { name: 'Videv Ta 4' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'RATE' })).toBeFocused();
  const website = page.getByRole('region', { name: WEB_VIEW_PAGE });
  await expect(page.locator('.route', { has: website })).toHaveAttribute('inert', '');

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Focus must be back somewhere inside the website page; which element holds it is left open.
  await expect(website.locator(':focus')).toHaveCount(1);

  // The clock is not moved again, so more than a day has passed since the first launch but only
  // moments since the dialog was closed. Its absence shows that closing it started a new wait.
  await relaunch(page, devLog);
  await openTile(page, 'Videv Ta 5');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(devLog.pageErrors).toEqual([]);
});
