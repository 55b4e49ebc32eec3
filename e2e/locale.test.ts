import { expect, test } from './support/fixtures';
import {
  ENGLISH_DRAWER,
  openApp,
  openDrawer,
  pageOnTop,
  settled,
  touchDrag,
  WEB_VIEW_PAGE,
  type DrawerNames,
} from './support/app-shell';

const HEBREW_DRAWER: DrawerNames = { menu: 'פתיחת תפריט הניווט', drawer: 'תפריט ניווט' };

test.describe('a Hebrew phone', () => {
  test.use({ locale: 'he-IL' });

  test('lays the shell out right to left with its texts in Hebrew', async ({ page, devLog }) => {
    const dashboard = await openApp(page, devLog);
    expect((await page.evaluate(() => navigator.languages))[0]).toBe('he-IL');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'he-IL');

    // The leading button leads from the right: the title sits to its left.
    const { width } = page.viewportSize()!;
    const menu = dashboard.getByRole('button', { name: HEBREW_DRAWER.menu });
    const button = (await menu.boundingBox())!;
    const title = (await dashboard.getByRole('heading', { level: 1 }).boundingBox())!;
    expect(button.x + button.width).toBe(width - 4);
    expect(title.x + title.width).toBeLessThanOrEqual(button.x);

    // Tile captions start at the right edge of their band, 15 in from it, as the layout reads.
    const caption = dashboard.locator('.tile__caption').first();
    const [band, text] = await caption.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [element.getBoundingClientRect().toJSON(), range.getBoundingClientRect().toJSON()];
    });
    expect(band.right - text.right).toBeCloseTo(15, 0);

    const drawer = await openDrawer(page, HEBREW_DRAWER);
    expect(await drawer.boundingBox()).toMatchObject({ x: width - 304, width: 304 });

    await drawer.getByRole('button', { name: 'Videv Ta 3' }).tap();
    const website = await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 3');
    const back = website.getByRole('button', { name: 'חזרה' });
    await expect(back).toBeVisible();
    expect((await back.boundingBox())!.x).toBeGreaterThan(width / 2);
    await back.tap();
    await expect(page.locator('.route')).toHaveCount(1);
  });

  test('opens the drawer from a drag off the right edge, not the left', async ({ page, devLog }) => {
    await openApp(page, devLog);
    const { width } = page.viewportSize()!;
    const drawer = page.getByRole('dialog', { name: HEBREW_DRAWER.drawer });

    // Off the left edge the drag is an ordinary move over the grid.
    await touchDrag(page, { x: 5, y: 400 }, { x: 150, y: 400 });
    await expect(drawer).toHaveCount(0);

    await touchDrag(page, { x: width - 5, y: 400 }, { x: width - 150, y: 400 });
    await expect(drawer).toBeVisible();
    await settled(page);
    expect(await drawer.boundingBox()).toMatchObject({ x: width - 304, width: 304 });

    // It closes towards its own edge, the right one.
    await touchDrag(page, { x: width - 250, y: 100 }, { x: width - 40, y: 100 });
    await expect(page.locator('.drawer')).toHaveCount(0);
  });
});

test.describe('a German phone', () => {
  test.use({ locale: 'de-DE' });

  test('gets the English shell, left to right', async ({ page, devLog }) => {
    const dashboard = await openApp(page, devLog);
    expect((await page.evaluate(() => navigator.languages))[0]).toBe('de-DE');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

    const menu = dashboard.getByRole('button', { name: ENGLISH_DRAWER.menu });
    expect((await menu.boundingBox())!.x).toBe(4);
    const drawer = await openDrawer(page);
    expect(await drawer.boundingBox()).toMatchObject({ x: 0, width: 304 });
  });
});
