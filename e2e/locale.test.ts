/*
 * Checks what the phone's locale does to the app shell: the text direction, the language of
 * accessible names, the side the menu button and drawer sit on, and the order in which English
 * texts are drawn among Hebrew ones. The tests open the app through openApp with the region name
 * expected in that language, then measure boxes or collect names inside the page. The plain groups
 * use the app at './', while the group in the middle shares one variant app per worker, with a
 * loopback service behind its search, shop and websites. Measurements are taken after settled
 * wherever a running transition could still move things.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  ENGLISH_DRAWER,
  openApp,
  openDrawer,
  pageOnTop,
  settled,
  touchDrag,
  type DrawerNames,
} from './support/app-shell';
import { TestService } from './support/test-service';
import { serveVariantApp, type VariantApp } from './support/variant-app';

/**
 * Handed to openDrawer in place of its default names, on which the German test relies. The same
 * strings also find the menu button and the drawer's dialog directly.
 */
const HEBREW_DRAWER: DrawerNames = { menu: 'פתיחת תפריט הניווט', drawer: 'תפריט ניווט' };
/**
 * Accessible names of the page regions. The titles passed beside them to pageOnTop, such as 'Videv
 * Ta 3' or 'About', are the app's content and stay in Latin letters under this locale.
 */
const HEBREW_PAGES = {
  dashboard: 'דף לוח הבקרה',
  website: 'דף תצוגת אינטרנט',
  about: 'דף אודות',
  product: 'דף מוצר בחנות',
};
/**
 * One word names the button, the form and its field, and is the field's hint too. Lookups by it
 * ask for an exact match, because role names match by substring otherwise and the clear and submit
 * buttons' names contain this word.
 */
const HEBREW_SEARCH = 'חיפוש';
const HEBREW_SHOP_SETTINGS = 'הגדרות החנות';

test.describe('a Hebrew phone', () => {
  test.use({ locale: 'he-IL' });

  test('lays the shell out right to left with its texts in Hebrew', async ({ page, devLog }) => {
    const dashboard = await openApp(page, devLog, './', HEBREW_PAGES.dashboard);
    // Confirms that the emulated locale reached the page, so that a failure further down points at
    // the shell rather than at the browser's set-up.
    expect((await page.evaluate(() => navigator.languages))[0]).toBe('he-IL');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'he-IL');

    // The leading button leads from the right: the title sits to its left.
    const { width } = page.viewportSize()!;
    const menu = dashboard.getByRole('button', { name: HEBREW_DRAWER.menu });
    const button = (await menu.boundingBox())!;
    const title = (await dashboard.getByRole('heading', { level: 1 }).boundingBox())!;
    // Mirrors the x of 4 in the German test: on a viewport 400 wide the button would have to end
    // at 396.
    expect(button.x + button.width).toBe(width - 4);
    expect(title.x + title.width).toBeLessThanOrEqual(button.x);

    // Tile captions start at the right edge of their band, 15 in from it, as the layout reads.
    const caption = dashboard.locator('.tile__caption').first();
    // The range measures the drawn text, while the element's own rectangle spans the whole band.
    // toJSON turns both rectangles into plain objects that can be sent back from the page.
    const [band, text] = await caption.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [element.getBoundingClientRect().toJSON(), range.getBoundingClientRect().toJSON()];
    });
    // With 0 digits the difference may be anything below half a pixel: 14.6 passes, 15.6 does not.
    expect(band.right - text.right).toBeCloseTo(15, 0);

    const drawer = await openDrawer(page, HEBREW_DRAWER);
    // An x of width - 304 with a width of 304 puts the panel's right edge exactly on the
    // viewport's. Its y and height are left open.
    expect(await drawer.locator('.drawer__panel').boundingBox()).toMatchObject({
      x: width - 304,
      width: 304,
    });

    await drawer.getByRole('button', { name: 'Videv Ta 3' }).tap();
    const website = await pageOnTop(page, HEBREW_PAGES.website, 'Videv Ta 3');
    const back = website.getByRole('button', { name: 'חזרה' });
    await expect(back).toBeVisible();
    // x is the button's left edge, so the whole button has to lie in the right half.
    expect((await back.boundingBox())!.x).toBeGreaterThan(width / 2);
    await back.tap();
    // A count of 1 means the website's page has left the document, not just been covered. The
    // assertion retries, which gives the closing transition time to end.
    await expect(page.locator('.route')).toHaveCount(1);
  });

  test('opens the drawer from a drag off the right edge, not the left', async ({ page, devLog }) => {
    await openApp(page, devLog, './', HEBREW_PAGES.dashboard);
    const { width } = page.viewportSize()!;
    const drawer = page.getByRole('dialog', { name: HEBREW_DRAWER.drawer });

    // Off the left edge the drag is an ordinary move over the grid.
    await touchDrag(page, { x: 5, y: 400 }, { x: 150, y: 400 });
    // A drawer the drag had opened would still be sliding in.
    await settled(page);
    await expect(drawer).toHaveCount(0);

    // The same 145 pixels as the drag above, mirrored: from 5 inside the right edge to 150 inside
    // it.
    await touchDrag(page, { x: width - 5, y: 400 }, { x: width - 150, y: 400 });
    await expect(drawer).toBeVisible();
    await settled(page);
    expect(await drawer.locator('.drawer__panel').boundingBox()).toMatchObject({
      x: width - 304,
      width: 304,
    });

    // It closes towards its own edge, the right one.
    await touchDrag(page, { x: width - 250, y: 100 }, { x: width - 40, y: 100 });
    // The class would also match a drawer that is merely hidden, which a role lookup skips, so 0
    // means it is gone from the document.
    await expect(page.locator('.drawer')).toHaveCount(0);
  });
});

test.describe('a German phone', () => {
  test.use({ locale: 'de-DE' });

  test('gets the English shell, left to right', async ({ page, devLog }) => {
    const dashboard = await openApp(page, devLog);
    // The browser does ask for German, so the en-US expected below is the shell's own fallback.
    expect((await page.evaluate(() => navigator.languages))[0]).toBe('de-DE');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

    const menu = dashboard.getByRole('button', { name: ENGLISH_DRAWER.menu });
    expect((await menu.boundingBox())!.x).toBe(4);
    const drawer = await openDrawer(page);
    expect(await drawer.locator('.drawer__panel').boundingBox()).toMatchObject({ x: 0, width: 304 });
  });
});

/**
 * The shell's texts on the page that are written in Latin letters: the accessible names the shell gives (of
 * every page in the document, the covered ones too) and the field hints. The app's content names nothing
 * this way, so under a right-to-left locale the answer is empty.
 */
function latinShellTexts(page: Page): Promise<string[]> {
  // One Latin letter is enough to report a text, so a half-translated name is caught too, while
  // digits and punctuation alone pass. Visible text is not looked at, nor are documents inside
  // iframes, which querySelectorAll does not enter.
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-label], [placeholder]')]
      .flatMap((element) => [element.getAttribute('aria-label'), element.getAttribute('placeholder')])
      .filter((text): text is string => text !== null && /[A-Za-z]/.test(text)),
  );
}

/**
 * The characters of `locator`'s text in the order they are drawn, each line from left to right, spaces left
 * out: a left-to-right text that reads correctly inside right-to-left surroundings comes back as written.
 */
function drawnLeftToRight(locator: Locator): Promise<string> {
  // Without isolation, 'Language:' in a right-to-left line is drawn with its colon on the left and
  // would come back as ':Language'. Comparing textContent could not show this, since the order in
  // the document stays the same.
  return locator.evaluate((element) => {
    // Walks the text nodes at any depth, because a text may be split over nested elements.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const drawn: { char: string; top: number; left: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let offset = 0; offset < text.length; offset++) {
        // Whitespace that collapses in layout has no box to sort by. Expected values must leave it
        // out as well: 'Euro (€)' is compared with 'Euro(€)'.
        if (/\s/.test(text[offset]!)) continue;
        const range = document.createRange();
        // Each range covers one UTF-16 unit, so this suits texts whose characters take a single
        // unit each.
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        const { top, left } = range.getBoundingClientRect();
        // Rounding lets tops such as 99.8 and 100.2 count as one line. Unrounded, that fraction
        // would outrank left in the sort and mix up the characters.
        drawn.push({ char: text[offset]!, top: Math.round(top), left });
      }
    }
    // Line by line, top to bottom: a wrapped text reads on from the line above.
    return drawn
      .sort((a, b) => a.top - b.top || a.left - b.left)
      .map(({ char }) => char)
      .join('');
  });
}

/**
 * Built once per worker and closed by the fixture, so a test must leave both running for the tests
 * after it.
 */
interface HebrewApp {
  readonly app: VariantApp;
  readonly service: TestService;
}

/**
 * A variant of the example app with every shell control the screens can show: search on the dashboard and
 * the websites (answered by a loopback service over the websites' titles), the shop's selector in the title's
 * place (its back end on the same service), and websites that show a page of that service.
 */
const hebrew = test.extend<object, { hebrewApp: HebrewApp }>({
  hebrewApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      // Started before the app, whose configuration needs the service's address. The page calls it
      // from another origin, hence cors.
      const service = await TestService.start({ cors: true });
      // Both are empty when the handler below is registered and get filled while the app's
      // configuration is edited, before any page can search. If two websites shared a title, both
      // results would carry the path of the later one.
      const titles: string[] = [];
      const paths = new Map<string, string>();
      service.on('GET', '/find', (request) => {
        // 'ta 3' finds 'Videv Ta 3' because both sides are lowercased. A missing q becomes the
        // empty text, which every title includes.
        const query = (request.query.q ?? '').toLowerCase();
        const found = titles.filter((title) => title.toLowerCase().includes(query));
        // The answer holds paths only, so the title a search result shows has to come from the
        // app's own configuration.
        return { body: { results: found.map((title) => ({ path: paths.get(title) })) } };
      });
      service.on('GET', '/page.html', () => ({
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: '<!doctype html><html lang="en"><title>Page</title><main><h1>A page</h1></main></html>',
      }));
      const euro = { code: 'EUR', name: 'Euro', symbol: '€' };
      const english = { code: 'en', name: 'English' };
      // Fixed answers by path, each registered as a GET below. The price is a text, which keeps
      // its last zero: the product test looks for '12.50 EUR'.
      const answers: Record<string, unknown> = {
        '/shop/languages': [english],
        '/shop/languages/current': english,
        '/shop/currencies': [euro],
        '/shop/currencies/default': euro,
        '/shop/products/mug-1': {
          id: 'mug-1',
          name: 'Mug',
          description: 'A mug',
          price: '12.50',
          currency: 'EUR',
        },
      };
      for (const [path, body] of Object.entries(answers)) service.on('GET', path, () => ({ body }));
      try {
        // Inside the try, so that a failed build still closes the service.
        const app = await serveVariantApp((config) => {
          config.searchService = { url: `${service.url}/find` };
          config.commerceApi = { replacesTitle: true, baseUrl: `${service.url}/shop/` };
          for (const activity of config.activities) {
            if (activity.kind === 'website') {
              activity.url = `${service.url}/page.html`;
              titles.push(activity.title);
              paths.set(activity.title, activity.path);
            }
            if (activity.kind !== 'about') activity.searchAction = true;
          }
        });
        try {
          // Resumes when the worker is done with the fixture. The app then closes before the
          // service it calls, and the service closes even if closing the app throws.
          await use({ app, service });
        } finally {
          await app.close();
        }
      } finally {
        await service.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

hebrew.describe('every screen of a Hebrew phone', () => {
  hebrew.use({ locale: 'he-IL' });

  hebrew('the first screen names its controls and regions in Hebrew', async ({ page, devLog, hebrewApp }) => {
    const dashboard = await openApp(page, devLog, hebrewApp.app.url, HEBREW_PAGES.dashboard);
    // '/ EUR' is the button's visible text, not its accessible name, so latinShellTexts does not
    // report it.
    await expect(dashboard.getByRole('button', { name: HEBREW_SHOP_SETTINGS })).toHaveText('/ EUR');
    await expect(dashboard.getByRole('button', { name: HEBREW_SEARCH, exact: true })).toBeVisible();
    // Attached is all that is asked, because Playwright counts an element with an empty box as not
    // visible.
    await expect(dashboard.getByRole('region', { name: 'פרסומת' })).toBeAttached();
    expect(await latinShellTexts(page)).toEqual([]);
  });

  hebrew('search names its field, buttons and results in Hebrew', async ({ page, devLog, hebrewApp }) => {
    const dashboard = await openApp(page, devLog, hebrewApp.app.url, HEBREW_PAGES.dashboard);
    await dashboard.getByRole('button', { name: HEBREW_SEARCH, exact: true }).tap();
    const form = page.getByRole('search', { name: HEBREW_SEARCH, exact: true });
    const field = form.getByRole('searchbox', { name: HEBREW_SEARCH, exact: true });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', HEBREW_SEARCH);
    await field.fill('ta 3');
    await field.press('Enter');
    const results = page.getByRole('region', { name: 'תוצאות החיפוש' });
    // Given an array, the assertion also fixes the number of buttons: exactly one result, with
    // this text.
    await expect(results.getByRole('button')).toHaveText(['Videv Ta 3']);
    await expect(form.getByRole('button', { name: 'ניקוי החיפוש' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'ביצוע החיפוש' })).toBeVisible();
    expect(await latinShellTexts(page)).toEqual([]);
  });

  hebrew(
    'a website, the About screen and a product page name their regions and buttons in Hebrew',
    async ({ page, devLog, hebrewApp }) => {
      await openApp(page, devLog, hebrewApp.app.url, HEBREW_PAGES.dashboard);
      await page.getByRole('button', { name: 'Videv Ta 2' }).tap();
      const website = await pageOnTop(page, HEBREW_PAGES.website, 'Videv Ta 2');
      await expect(website.getByRole('button', { name: 'רענון' })).toBeVisible();
      await expect(website.getByRole('button', { name: 'חזרה' })).toBeVisible();
      expect(await latinShellTexts(page)).toEqual([]);

      // A full load that starts the app at the screen named in the query, so the names checked
      // next belong to a new document.
      await page.goto(`${hebrewApp.app.url}?open=/about`);
      await pageOnTop(page, HEBREW_PAGES.about, 'About');
      expect(await latinShellTexts(page)).toEqual([]);

      await page.goto(`${hebrewApp.app.url}?open=/ecommerceproduct&product=mug-1`);
      const product = page.getByRole('region', { name: HEBREW_PAGES.product });
      await expect(product.getByRole('article')).toContainText('12.50 EUR');
      await settled(page);
      expect(await latinShellTexts(page)).toEqual([]);
    },
  );

  hebrew(
    'the shop settings read in order: Hebrew names, English labels left to right',
    async ({ page, devLog, hebrewApp }) => {
      const dashboard = await openApp(page, devLog, hebrewApp.app.url, HEBREW_PAGES.dashboard);
      await dashboard.getByRole('button', { name: HEBREW_SHOP_SETTINGS }).tap();
      const dialog = page.getByRole('dialog', { name: HEBREW_SHOP_SETTINGS });
      await expect(dialog.getByRole('button', { name: 'סגירה' })).toBeFocused();
      await expect(dialog.getByRole('button', { name: 'Euro (€)' })).toBeVisible();
      await settled(page);
      expect(await latinShellTexts(page)).toEqual([]);

      expect(await drawnLeftToRight(dialog.getByRole('heading', { name: 'Language:' }))).toBe('Language:');
      expect(await drawnLeftToRight(dialog.getByRole('heading', { name: 'Currency:' }))).toBe('Currency:');
      // The brackets show a wrong order best: without isolation this label would be drawn as
      // ')€(Euro'.
      expect(await drawnLeftToRight(dialog.getByRole('button', { name: 'Euro (€)' }))).toBe('Euro(€)');
      // The label keeps to the layout's start, the right edge of its line.
      const [line, text] = await dialog.getByRole('heading', { name: 'Language:' }).evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return [element.getBoundingClientRect().right, range.getBoundingClientRect().right];
      });
      expect(line! - text!).toBeCloseTo(0, 0);
    },
  );
});

test.describe('the rate prompt on a Hebrew phone', () => {
  test.use({ locale: 'he-IL' });

  test('reads its English message in order', async ({ page, devLog }) => {
    const firstLaunch = new Date('2026-03-02T09:00:00Z').getTime();
    // Installed before the app opens, so that the first launch already sees this time.
    await page.clock.install({ time: firstLaunch });
    await openApp(page, devLog, './', HEBREW_PAGES.dashboard);
    await devLog.waitFor('rate prompt: ready');
    // A launch a day after the first opens it.
    await page.clock.setSystemTime(firstLaunch + 24 * 60 * 60 * 1000 + 60_000);
    // The first launch logged the same line, so only lines after this count may end the wait that
    // follows the reload.
    const before = devLog.lines.length;
    await page.reload();
    await devLog.waitFor('rate prompt: ready', { after: before });
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    await settled(page);

    const message = dialog.getByRole('paragraph');
    // Whitespace goes, as drawnLeftToRight leaves it out too.
    const written = (await message.textContent())!.replace(/\s/g, '');
    // The closing mark is what would move to the wrong end in right-to-left surroundings. A
    // message without one could pass the next check whatever its direction.
    expect(written).toMatch(/[.!?]$/);
    expect(await drawnLeftToRight(message)).toBe(written);
    // The dialog is found as 'Rate app' and yet nothing is reported, so that name does not come
    // from an aria-label.
    expect(await latinShellTexts(page)).toEqual([]);
  });
});
