/*
 * Drives the app's shop features in a browser under two setups: exampleTest runs the example app,
 * which has no shop configuration, and test runs an app whose shop back end answers as the test
 * tells it to. In the shop tests, answers are scripted or held before the app asks for them; then
 * the screen is checked, and often the requests the shop received as well. Product tests come in
 * through openProductPage, while the others start on the dashboard and reach the settings panel
 * through the selector in the title.
 */
import type { Page } from '@playwright/test';
import { DASHBOARD_PAGE, navigationEvents, openApp, pageOnTop, settled } from './support/app-shell';
import { expect, test as exampleTest } from './support/fixtures';
import { EURO, FRANC, test } from './support/shop-app';
import { wcagViolations } from './support/accessibility';

const PRODUCT_PAGE = 'Eccommerce product page';

/**
 * Opens a shop product's page the way the builder's preview can: `?open=/ecommerceproduct&product=<id>`
 * pushes the page a shop search result opens, titled with the id.
 */
async function openProductPage(page: Page, app = './', id = 'mug-1') {
  await page.goto(`${app}?open=/ecommerceproduct&product=${id}`);
  return pageOnTop(page, PRODUCT_PAGE, id);
}

exampleTest(
  'the example app has no shop: its product page says "Ecommerce api config is null" and tries again',
  async ({ page, devLog }) => {
    const product = await openProductPage(page);
    const alert = product.getByRole('alert');
    await expect(alert.getByRole('heading', { level: 2 })).toHaveText('Ecommerce api config is null');
    // An array makes toHaveText check the number of buttons too, so a second button in the alert
    // would fail here.
    await expect(alert.getByRole('button')).toHaveText(['Try again']);
    expect(await wcagViolations(page)).toEqual([]);

    await alert.getByRole('button', { name: 'Try again' }).tap();
    await expect(alert.getByRole('heading', { level: 2 })).toHaveText('Ecommerce api config is null');
    // The retry fails with the same text, so a keyboard user must find the focus on the button
    // again and not lost with the first alert.
    await expect(alert.getByRole('button', { name: 'Try again' })).toBeFocused();

    // The page came without a navigation event; back leaves it for the dashboard.
    expect(navigationEvents(devLog)).toEqual([]);
    await product.getByRole('button', { name: 'Back' }).tap();
    await pageOnTop(page, DASHBOARD_PAGE, 'Videv Ta');
    // Without a shop configuration the title shows and no selector.
    await expect(page.getByRole('button', { name: 'Shop settings' })).toHaveCount(0);
  },
);

exampleTest(
  'the example app loads the shop’s code only once a product page opens, and search’s not at all',
  async ({ page, devLog }) => {
    // The build names a lazily loaded chunk (script and style sheet) after the module it starts from.
    const loaded: string[] = [];
    // Listening has to start before the app opens, or chunks requested during start-up would be
    // missed. The listener belongs to the page object, so it also covers the second load made by
    // openProductPage.
    page.on('request', (request) => {
      const chunk = /\/assets\/(shop|search|search-source)-[\w-]+\.(?:js|css)$/.exec(request.url());
      if (chunk) loaded.push(chunk[1]!);
    });
    await openApp(page, devLog);
    expect(loaded).toEqual([]);

    const product = await openProductPage(page);
    // The alert is drawn by the product page, so waiting for it makes sure the chunk requests are
    // recorded before the list is read.
    await expect(product.getByRole('alert')).toBeVisible();
    // A script such as shop-a1.js and a style sheet such as shop-b2.css both record "shop", so the
    // set folds them into one. A search chunk would add a second member and fail.
    expect(new Set(loaded)).toEqual(new Set(['shop']));
  },
);

test('the selector takes the title: progress while language and currency load, then icon and currency', async ({
  page,
  devLog,
  shopApp,
  shop,
}) => {
  // Both answers are held before the app opens; otherwise they could arrive before the spinners
  // are counted.
  const language = shop.hold('languages/current');
  const currency = shop.hold('currencies/default');
  const dashboard = await openApp(page, devLog, shopApp.url);
  const selector = dashboard.getByRole('button', { name: 'Shop settings' });
  await expect(dashboard.getByRole('heading', { level: 1 })).toHaveText('Videv Ta');
  await expect(selector.locator('.spinner')).toHaveCount(2);
  await expect(selector).toHaveAttribute('aria-busy', 'true');
  // boundingBox measures once without retrying, so it comes after the awaited spinner checks. Only
  // the size is compared; the position may change.
  expect(await selector.boundingBox()).toMatchObject({ width: 60, height: 40 });

  // Releasing one answer at a time shows that each half fills in by itself: two spinners become
  // one spinner and the icon, then the currency replaces the last.
  language.release();
  await expect(selector.locator('.spinner')).toHaveCount(1);
  await expect(selector.locator('svg.icon')).toHaveCount(1);
  currency.release();
  await expect(selector).toHaveText('/ EUR');
  // Without a value this checks that the attribute is gone altogether; aria-busy="false" would
  // fail.
  await expect(selector).not.toHaveAttribute('aria-busy');
});

test('the settings panel lists the shop languages and currencies; a pick reloads the product in it', async ({
  page,
  shopApp,
  shop,
}) => {
  // The price is a string, which keeps the final zero: the number 12.50 would be sent as 12.5.
  shop.answer('products/mug-1', {
    body: { id: 'mug-1', name: 'Mug', description: 'Holds tea.', price: '12.50', currency: 'EUR' },
  });
  const product = await openProductPage(page, shopApp.url);
  await expect(product.getByRole('article')).toContainText('12.50 EUR');
  // The product may first be asked for before the shop's language or currency is known, then again with both;
  // requests in flight together may reach the shop in either order.
  await expect
    .poll(() => shop.requests('products/mug-1').map((request) => request.query))
    .toContainEqual({ language: 'en', currency: 'EUR' });

  await product.getByRole('button', { name: 'Shop settings' }).tap();
  const panel = page.getByRole('dialog', { name: 'Shop settings' });
  await expect(panel.getByRole('heading', { level: 3 })).toHaveText(['Language:', 'Currency:']);
  await expect(panel.getByRole('region', { name: 'Language:' }).getByRole('button')).toHaveText([
    'English',
    'Deutsch',
  ]);
  await expect(panel.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  expect(await wcagViolations(page)).toEqual([]);

  // The new answer must be in place before the tap, because picking a currency is what makes the
  // product load again.
  shop.answer('products/mug-1', {
    body: { id: 'mug-1', name: 'Mug', price: '13.10', currency: FRANC.code },
  });
  await panel.getByRole('button', { name: `${FRANC.name} (${FRANC.symbol})` }).tap();
  await expect(panel.getByRole('button', { name: `${EURO.name} (${EURO.symbol})` })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(product.getByRole('button', { name: 'Shop settings' })).toBeFocused();
  await expect(product.getByRole('button', { name: 'Shop settings' })).toHaveText('/ CHF');
  await expect(product.getByRole('article')).toContainText('13.10 CHF');
  // The scripted answer is set for the path alone, so the price on screen does not prove which
  // currency was asked for; the recorded query does.
  await expect
    .poll(() => shop.requests('products/mug-1').map((request) => request.query))
    .toContainEqual({ language: 'en', currency: 'CHF' });
});

test('a list the shop fails to give shows its failure, and "Try again" asks for it again', async ({
  page,
  devLog,
  shopApp,
  shop,
}) => {
  shop.answer('currencies', { status: 503, body: 'busy' });
  const dashboard = await openApp(page, devLog, shopApp.url);
  await dashboard.getByRole('button', { name: 'Shop settings' }).tap();
  // Narrowing to the currency region keeps the later button checks clear of the languages listed
  // in the same panel.
  const currencies = page
    .getByRole('dialog', { name: 'Shop settings' })
    .getByRole('region', { name: 'Currency:' });
  await expect(currencies).toContainText('The shop answered with status 503');
  await devLog.waitFor(/^shop: https:\/\/.*\/currencies failed: The shop answered with status 503$/);
  expect(shop.requests('currencies')).toHaveLength(1);
  await settled(page);
  expect(await wcagViolations(page)).toEqual([]);

  shop.answer('currencies', { body: [EURO, FRANC] });
  await currencies.getByRole('button', { name: 'Try again' }).tap();
  // The list must hold exactly these two buttons, which also proves that "Try again" has gone.
  await expect(currencies.getByRole('button')).toHaveText([
    `${EURO.name} (${EURO.symbol})`,
    `${FRANC.name} (${FRANC.symbol})`,
  ]);
  // Two requests are the failed one and the retry. The single languages request shows that
  // retrying one list leaves the other alone.
  expect(shop.requests('currencies')).toHaveLength(2);
  expect(shop.requests('languages')).toHaveLength(1);
});

test('a back end that moved a list by a redirect between https addresses gives it all the same', async ({
  page,
  devLog,
  shopApp,
  shop,
}) => {
  const moved = (to: string) => ({ headers: { location: shop.address(to) } });
  // The chain takes two hops, currencies to v2/currencies to v3/currencies, and only the last
  // address holds the list.
  shop.answer('currencies', { status: 301, ...moved('v2/currencies') });
  shop.answer('v2/currencies', { status: 307, ...moved('v3/currencies') });
  shop.answer('v3/currencies', { body: [EURO, FRANC] });
  const dashboard = await openApp(page, devLog, shopApp.url);
  await dashboard.getByRole('button', { name: 'Shop settings' }).tap();
  const currencies = page
    .getByRole('dialog', { name: 'Shop settings' })
    .getByRole('region', { name: 'Currency:' });
  await expect(currencies.getByRole('button')).toHaveText([
    `${EURO.name} (${EURO.symbol})`,
    `${FRANC.name} (${FRANC.symbol})`,
  ]);
  expect(shop.requests('v3/currencies')).toHaveLength(1);
});
