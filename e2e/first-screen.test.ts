// The first screen is in the page the server sends: it shows before (and without) the app's script, and the
// app takes it over as it is, with whatever the user did meanwhile.
import type { Page } from '@playwright/test';
import { expect, test, type DeveloperLog } from './support/fixtures';
import {
  DASHBOARD_PAGE,
  ENGLISH_DRAWER,
  pageOnTop,
  scrollTo,
  touchDrag,
  WEB_VIEW_PAGE,
  WEBSITE_TITLES,
} from './support/app-shell';

/**
 * Opens the app with its script held back: the page shows the build's first screen alone until the answered
 * function releases the script; that function then waits until the app has taken the screen over.
 */
async function openHeld(page: Page, devLog: DeveloperLog): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE }).locator('.tile')).toHaveCount(6);
  return async () => {
    expect(devLog.lines, 'the app ran before its script was released').toEqual([]);
    release();
    await devLog.waitFor('startup: root mounted');
  };
}

const dashboard = (page: Page) => page.getByRole('region', { name: DASHBOARD_PAGE });

test.describe('with scripts off', () => {
  test.use({ javaScriptEnabled: false });

  test('the served page shows the dashboard with its six tiles', async ({ page }) => {
    await page.goto('./');
    await expect(dashboard(page).getByRole('heading', { level: 1 })).toHaveText('Videv Ta');
    await expect(dashboard(page).getByRole('button', { name: /^Videv Ta \d$/ })).toHaveText(WEBSITE_TITLES);
    for (const title of WEBSITE_TITLES) {
      await expect(dashboard(page).getByRole('button', { name: title, exact: true })).toBeInViewport();
    }
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(dashboard(page)).toHaveCSS('background-color', 'rgb(241, 247, 245)');
  });
});

test.describe('a Hebrew phone', () => {
  test.use({ locale: 'he-IL' });

  test('paints the first screen right to left before the app has run', async ({ page, devLog }) => {
    const takeOver = await openHeld(page, devLog);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'he-IL');
    // The menu button leads from the right edge, as the painted layout reads.
    // (Found by place: its name changes as the app takes over.)
    const menu = page.locator('header button').first();
    const { width } = page.viewportSize()!;
    const box = (await menu.boundingBox())!;
    expect(box.x + box.width).toBe(width - 4);

    // The build wrote the shell's names in English; the app puts them into the locale's as it takes over.
    await expect(dashboard(page)).toBeVisible();
    await takeOver();
    const taken = page.getByRole('region', { name: 'דף לוח הבקרה' });
    await expect(taken.getByRole('button', { name: 'פתיחת תפריט הניווט' })).toBeVisible();
    expect((await menu.boundingBox())!.x).toBe(box.x);
  });
});

const EARLY_INPUT: readonly {
  what: string;
  act: (page: Page) => Promise<void>;
  shows: (page: Page) => Promise<unknown>;
}[] = [
  {
    what: 'a tap on a tile opens its page',
    act: (page) => dashboard(page).getByRole('button', { name: 'Videv Ta 2', exact: true }).tap(),
    shows: (page) => pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 2'),
  },
  {
    what: 'a tap on the menu button opens the drawer',
    act: (page) => dashboard(page).locator('header button').first().tap(),
    shows: (page) => expect(page.getByRole('dialog', { name: ENGLISH_DRAWER.drawer })).toBeVisible(),
  },
  {
    what: 'a swipe off the start edge opens the drawer',
    act: (page) => touchDrag(page, { x: 5, y: 400 }, { x: 150, y: 400 }),
    shows: (page) => expect(page.getByRole('dialog', { name: ENGLISH_DRAWER.drawer })).toBeVisible(),
  },
];

test.describe('input before the app has taken the first screen over', () => {
  for (const { what, act, shows } of EARLY_INPUT) {
    test(`${what} once the app is there`, async ({ page, devLog }) => {
      const takeOver = await openHeld(page, devLog);
      await act(page);
      await expect(page.locator('.route')).toHaveCount(1);
      await takeOver();
      await shows(page);
      await expect(page.locator('.route')).toHaveCount(2);
    });
  }

  test('a scroll is read when the app takes over: the app bar is raised over the grid', async ({
    page,
    devLog,
  }) => {
    await page.setViewportSize({ width: 360, height: 400 });
    const takeOver = await openHeld(page, devLog);
    const scroller = dashboard(page).locator('.dashboard');
    await scrollTo(scroller, 40);
    await expect(dashboard(page).locator('header')).not.toHaveClass(/app-bar--elevated/);
    await takeOver();
    await expect(dashboard(page).locator('header')).toHaveClass(/app-bar--elevated/);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(40);
  });
});
