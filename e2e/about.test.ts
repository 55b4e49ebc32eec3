import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ABOUT_PAGE, pageOnTop } from './support/app-shell';

/**
 * Opens About directly (the example app lists it in no menu) and answers its page and scroller once the
 * page has come in: it enters above the dashboard, moving, like any page.
 */
async function openAbout(page: Page) {
  await page.goto('./?open=/about');
  const about = await pageOnTop(page, ABOUT_PAGE, 'About');
  return { about, scroller: about.locator('.about') };
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

test('on a tall screen About fits: version line 32 below the bar, the button a fifth of the free height down', async ({
  page,
}) => {
  const { about, scroller } = await openAbout(page);
  const bar = await box(about.locator('header'));
  const version = await box(about.getByText('VERSION 2.64.9 / 15.0.0'));
  expect(version.y - (bar.y + bar.height)).toBeCloseTo(32, 0);

  expect(await scroller.evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0);

  // The flexible gaps share the free height 1 : 3 : 1, so above the button lies a fifth of it (plus the fixed 8).
  const author = await box(about.locator('.about__text').nth(1));
  const button = await box(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
  const column = await box(about.locator('.about__column'));
  const above = button.y - (author.y + author.height) - 8;
  const below = column.y + column.height - (button.y + button.height);
  expect(above).toBeGreaterThan(20);
  expect(below).toBeGreaterThan(above * 3);
});

test('on a small screen the whole column scrolls and the flexible gaps shrink to nothing', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 300 });
  const { about, scroller } = await openAbout(page);
  expect(await scroller.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(0);
  const author = await box(about.locator('.about__text').nth(1));
  const button = await box(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
  expect(button.y - (author.y + author.height)).toBeCloseTo(8, 0);

  await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeInViewport();
});
