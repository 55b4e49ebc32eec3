/*
 * Opens a website page from the dashboard with the keyboard, leaves it again, and checks which
 * element has focus at each end. The table of ways back yields one test apiece, so both run the
 * same steps and differ only in how they return. The drawer case is separate because its opener, a
 * row in a dialog, is not where focus should end. Locators are looked up afresh at each use, so
 * one made before the trip still finds its control afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DASHBOARD_PAGE, openApp, WEB_VIEW_PAGE } from './support/app-shell';

// Keyboard focus follows the pages: a new page starts on its title, and going back lands on the control that
// opened it.

const dashboard = (page: Page) => page.getByRole('region', { name: DASHBOARD_PAGE });
const website = (page: Page) => page.getByRole('region', { name: WEB_VIEW_PAGE });

/**
 * Each entry only starts the return; the test itself waits until the website page has gone.
 */
const backs: { name: string; back: (page: Page) => Promise<unknown> }[] = [
  {
    name: 'the Back button',
    back: async (page) => {
      await website(page).getByRole('button', { name: 'Back' }).focus();
      await page.keyboard.press('Enter');
    },
  },
  { name: "the browser's back", back: (page) => page.goBack() },
];

for (const { name, back } of backs) {
  test(`Enter on a tile focuses the new page's title; ${name} returns focus to the tile`, async ({
    page,
    devLog,
  }) => {
    await openApp(page, devLog);
    // Without `exact` the name would match as a substring, so a longer title containing it would
    // count too.
    const tile = dashboard(page).getByRole('button', { name: 'Videv Ta 4', exact: true });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(website(page).getByRole('heading', { level: 1, name: 'Videv Ta 4' })).toBeFocused();

    await back(page);
    await expect(website(page)).toHaveCount(0);
    await expect(tile).toBeFocused();
  });
}

test('a page opened from a drawer row gives focus back to the menu button', async ({ page, devLog }) => {
  await openApp(page, devLog);
  const menu = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const row = page
    .getByRole('dialog', { name: 'Navigation menu' })
    .getByRole('button', { name: 'Videv Ta 2' });
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(website(page).getByRole('heading', { level: 1, name: 'Videv Ta 2' })).toBeFocused();

  // The Back button leads the bar, just before the title.
  await page.keyboard.press('Shift+Tab');
  await expect(website(page).getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(website(page)).toHaveCount(0);
  // Focus is expected on the button that opened the drawer, not on the row that opened the page.
  await expect(menu).toBeFocused();
});
