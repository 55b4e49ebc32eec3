// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/config';
import { validateConfig } from '../app/config-schema';
import { exampleConfigJson } from '../test-support/example-config';
import { heldHttp } from '../test-support/held-http';
import { mountTestApp, settle } from '../test-support/shell';

/**
 * The tests give this address both to the shop configuration and to `heldHttp`, so a held request
 * is named by what follows it, such as `languages/current`.
 */
const BASE = 'https://shop.example/api';
const MUG = { id: 'mug-1', name: 'Mug' };
/**
 * The name must match the page's own label letter for letter. `getByRole` throws when no such page
 * is open, so a check that the page is gone has to use `queryByRole`.
 */
const productPage = () => screen.getByRole('region', { name: 'Eccommerce product page' });

describe('the shop product page', () => {
  it('without a commerce configuration: an alert with the failure, whose "Try again" loads again', async () => {
    const { navigator, events, shop } = mountTestApp();
    await settle();
    const route = shop.openProductPage(navigator, MUG);
    await settle();
    // `openShopProductPage` pushes its route with a kind and a role but no name, and dispatches
    // nothing, so the event list stays empty.
    expect(route.name).toBeUndefined();
    expect(events).toEqual([]);
    const page = productPage();
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe('Mug');
    const alert = within(page).getByRole('alert');
    expect(within(alert).getByRole('heading').textContent).toBe('Ecommerce api config is null');
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Try again']);

    const tryAgain = within(alert).getByRole('button', { name: 'Try again' });
    // `fireEvent.click` does not move focus as a real click would, so the button is focused by
    // hand first.
    tryAgain.focus();
    fireEvent.click(tryAgain);
    await settle();
    // The button is looked up again because the first one leaves the page while the product
    // reloads. Focus waits on the page body meanwhile, and the effect in `ShopProductBody` moves
    // it to the new button after the second failure.
    const again = within(productPage()).getByRole('button', { name: 'Try again' });
    expect(within(productPage()).getByRole('alert').textContent).toContain('Ecommerce api config is null');
    expect(document.activeElement).toBe(again);
  });

  it('keeps nothing of a closed page: the product opened again is asked for again', async () => {
    const json = exampleConfigJson();
    json.commerceApi = { replacesTitle: false, baseUrl: BASE };
    const result = validateConfig(json);
    // Stops the test with the reasons if the example configuration is refused, and narrows
    // `result` so that `result.config` can be read.
    if (!result.ok) throw new Error(JSON.stringify(result.errors));
    const http = heldHttp(BASE);
    const { navigator, shop } = mountTestApp({ config: buildAppConfig(result.config), http: http.port });
    await settle();
    const route = shop.openProductPage(navigator, MUG);
    await settle();
    // The language and currency are answered before the product because the product's address
    // carries both codes.
    await act(() => http.answer('languages/current', { code: 'en', name: 'English' }));
    await act(() => http.answer('currencies/default', { code: 'EUR', name: 'Euro', symbol: '€' }));
    const body = { id: 'mug-1', name: 'Mug', price: '12.50', currency: 'EUR' };
    await act(() => http.answer('products/mug-1?language=en&currency=EUR', body));
    await act(() => void navigator.popRoute(route));
    await settle();
    expect(screen.queryByRole('region', { name: 'Eccommerce product page' })).toBeNull();
    shop.openProductPage(navigator, MUG);
    await settle();
    // Just the product is waiting: the shop's scope outlives the page and still has the language
    // and currency, while the product's value was held only as long as the page was mounted.
    expect(http.waiting()).toEqual(['products/mug-1?language=en&currency=EUR']);
    expect(within(productPage()).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it('with a shop: a spinner while the product loads, then the product; a failed load can be tried again', async () => {
    const json = exampleConfigJson();
    json.commerceApi = { replacesTitle: false, baseUrl: BASE };
    const result = validateConfig(json);
    if (!result.ok) throw new Error(JSON.stringify(result.errors));
    const http = heldHttp(BASE);
    const { navigator, shop } = mountTestApp({ config: buildAppConfig(result.config), http: http.port });
    await settle();
    shop.openProductPage(navigator, MUG);
    await settle();
    // Nothing has been answered yet, so the spinner also covers the wait for the language and
    // currency.
    expect(within(productPage()).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(() => http.answer('languages/current', { code: 'en', name: 'English' }));
    await act(() => http.answer('currencies/default', { code: 'EUR', name: 'Euro', symbol: '€' }));
    // The alert words the failure for the reader, so the raw message `offline` is not what the
    // next check looks for.
    await act(() => http.fail('products/mug-1?language=en&currency=EUR', new Error('offline')));
    expect(within(productPage()).getByRole('alert').textContent).toContain('The shop could not be reached');

    fireEvent.click(within(productPage()).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(within(productPage()).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The retry asks for the same address again, so this second answer goes under the key that
    // failed before.
    await act(() =>
      http.answer('products/mug-1?language=en&currency=EUR', {
        id: 'mug-1',
        name: 'Mug',
        description: 'Holds tea.',
        price: '12.50',
        currency: 'EUR',
      }),
    );
    const article = within(productPage()).getByRole('article');
    // Level 2 picks the name inside the product view; the page's own level 1 heading says `Mug` as
    // well.
    expect(within(article).getByRole('heading', { level: 2 }).textContent).toBe('Mug');
    // The price keeps its trailing zero: `12.50` is shown as `12.50 EUR`, not `12.5 EUR`.
    expect(article.textContent).toContain('12.50 EUR');
    expect(article.textContent).toContain('Holds tea.');
  });
});
