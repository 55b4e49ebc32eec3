/*
 * Drives the shop's providers through a scope whose HTTP port holds requests until the test
 * answers them, which lets a test fix the order in which answers arrive. The language and currency
 * loads feed the selections, the selections feed the product request, and the product feeds the
 * current product and its detail. Watching a provider starts its load, so a test watches first and
 * answers afterwards. Tests that need providers to stay watched do so in an `effect` and stop it
 * at the end.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { heldHttp } from '../test-support/held-http';
import {
  availableCurrenciesProvider,
  availableLanguagesProvider,
  commerceApiConfigProvider,
  commerceApiProvider,
  commerceHttpProvider,
  createTopLevelScope,
  currentLanguageProvider,
  currentProductIdProvider,
  currentProductProvider,
  defaultCurrencyProvider,
  itemListApiProvider,
  priceComponentsProvider,
  productByIdProvider,
  productDetailProvider,
  selectedCurrencyProvider,
  selectedLanguageProvider,
  shopItemsProvider,
  totalPriceProvider,
} from './commerce-providers';
import { Decimal } from './decimal';
import { ProviderScope, supply, type AsyncValue, type Provider } from './provider-registry';
import { flush } from '../test-support/flush';

const BASE = 'https://shop.example/api';
const EN = { code: 'en', name: 'English' };
const DE = { code: 'de', name: 'Deutsch' };
const EUR = { code: 'EUR', name: 'Euro', symbol: '€' };
const CHF = { code: 'CHF', name: 'Swiss franc', symbol: 'Fr.' };

/**
 * A new port and scope for each call, so no load or selection carries over between tests.
 */
function shopScope() {
  const http = heldHttp(BASE);
  return { http, scope: createTopLevelScope({ replacesTitle: true, baseUrl: BASE }, http.port) };
}

/**
 * Gives undefined for a loading or loaded value too, so comparing with a message also proves the
 * error state.
 */
const errorText = (value: AsyncValue<unknown>) =>
  value.state === 'error' && value.error instanceof Error ? value.error.message : undefined;

describe('shop providers without a commerce configuration', () => {
  const scope = () => createTopLevelScope(undefined, heldHttp(BASE).port);

  // These providers hold plain values, so their failure is thrown straight out of `watch`; the
  // asynchronous ones in the next table turn it into an error state.
  it.each<[string, Provider<unknown>, string]>([
    ['commerceApiProvider', commerceApiProvider, 'Ecommerce api config is null'],
    ['itemListApiProvider', itemListApiProvider, 'Ecommerce api config not support.'],
    ['productDetailProvider', productDetailProvider, 'Product not initialized'],
  ])('watching %s fails with its message', (_, provider, message) => {
    expect(() => scope().watch(provider)).toThrow(message);
  });

  // The product row shows which failure wins: the language cannot be loaded either, yet the
  // message is the one about the missing configuration.
  it.each<[string, Provider<AsyncValue<unknown>>, string]>([
    ['currentLanguageProvider', currentLanguageProvider, 'AppLanguageRepository is not supported'],
    ['availableLanguagesProvider', availableLanguagesProvider, 'AppLanguageRepository is not supported'],
    ['defaultCurrencyProvider', defaultCurrencyProvider, 'Ecommerce api config is null'],
    ['availableCurrenciesProvider', availableCurrenciesProvider, 'Ecommerce api config is null'],
    ['productByIdProvider', productByIdProvider('p1'), 'Ecommerce api config is null'],
  ])('%s ends in the error state with its message', async (_, provider, message) => {
    const shop = scope();
    // The first watch starts the load, the flush lets its rejection settle, and the second watch
    // reads the outcome.
    shop.watch(provider);
    await flush();
    expect(errorText(shop.watch(provider))).toBe(message);
  });

  it('yields no selection, no current product, no items and a zero total', async () => {
    const shop = scope();
    shop.watch(selectedLanguageProvider);
    await flush();
    expect(shop.watch(selectedLanguageProvider)).toBeUndefined();
    expect(shop.watch(selectedCurrencyProvider)).toBeUndefined();
    expect(shop.watch(currentProductProvider)).toBeUndefined();
    expect(shop.watch(shopItemsProvider)).toEqual([]);
    // An empty sum prints as "0.0", not "0"; the text is compared because it also shows the number
    // of decimals.
    expect(shop.watch(totalPriceProvider).toString()).toBe('0.0');
  });

  // With an id but no configuration the product load fails. The current product shows that as
  // undefined, while the detail throws the same message as when no id is given.
  it('even a product id supplied by the scope gives no current product', async () => {
    const shop = new ProviderScope([
      supply(commerceApiConfigProvider, undefined),
      supply(currentProductIdProvider, 'p1'),
    ]);
    shop.watch(currentProductProvider);
    await flush();
    expect(shop.watch(currentProductProvider)).toBeUndefined();
    expect(() => shop.watch(productDetailProvider)).toThrow('Product not initialized');
  });

  // Supplying `undefined` means an app without a shop and is accepted; leaving the configuration
  // out is a mistake in setting up the scope, so the error names the provider.
  it('a scope that does not supply the configuration fails loudly when it is read', () => {
    expect(() => new ProviderScope().read(commerceApiProvider)).toThrow(
      'commerceApiConfigProvider is not supplied by this scope',
    );
  });
});

describe('shop providers with a commerce configuration', () => {
  it('the current language loads, and the selection starts from it and keeps what the user picks', async () => {
    const { http, scope } = shopScope();
    expect(scope.watch(currentLanguageProvider)).toEqual({ state: 'loading' });
    // While its default is loading the selection is undefined, not an error or a loading state, so
    // its readers must cope with having none.
    expect(scope.watch(selectedLanguageProvider)).toBeUndefined();
    await http.answer('languages/current', EN);
    expect(scope.watch(currentLanguageProvider)).toEqual({ state: 'data', value: EN });
    expect(scope.watch(selectedLanguageProvider)).toEqual(EN);
    scope.set(selectedLanguageProvider, DE);
    expect(scope.watch(selectedLanguageProvider)).toEqual(DE);
  });

  it('a failed load is its error state, and a refresh loads again', async () => {
    const { http, scope } = shopScope();
    scope.watch(defaultCurrencyProvider);
    await http.answer('currencies/default', { error: 'down' }, 503);
    // The message comes from the status, which is checked before the body is parsed; the text
    // "down" in the answer is never used.
    expect(errorText(scope.watch(defaultCurrencyProvider))).toBe('The shop answered with status 503');
    expect(scope.watch(selectedCurrencyProvider)).toBeUndefined();

    // The refresh replaces the error with loading at once, before any answer. As nothing was
    // picked, the selection then follows the new default.
    scope.refresh(defaultCurrencyProvider);
    expect(scope.watch(defaultCurrencyProvider)).toEqual({ state: 'loading' });
    await http.answer('currencies/default', EUR);
    expect(scope.watch(defaultCurrencyProvider)).toEqual({ state: 'data', value: EUR });
    expect(scope.watch(selectedCurrencyProvider)).toEqual(EUR);
  });

  // The rows fail at successive steps of reading: the request, `JSON.parse`, the list check and a
  // field check. The "<html>" row relies on the port sending a string as raw text; quoted as JSON
  // it would parse and fail as a list instead.
  it.each<[string, unknown, string]>([
    ['a network failure', new Error('Failed to fetch'), 'The shop could not be reached'],
    ['a body that is not JSON', '<html>', 'The shop sent an answer that is not JSON'],
    ['a list that is no list', { languages: [] }, 'The shop sent a list in a form this app does not read'],
    [
      'an entry without its name',
      [{ code: 'en' }],
      'The shop sent a language in a form this app does not read',
    ],
  ])('the language list fails on %s', async (_, answer, message) => {
    const { http, scope } = shopScope();
    scope.watch(availableLanguagesProvider);
    // An Error stands for a request that got no answer, so it rejects the request instead of
    // becoming a body.
    if (answer instanceof Error) await http.fail('languages', answer);
    else await http.answer('languages', answer);
    expect(errorText(scope.watch(availableLanguagesProvider))).toBe(message);
  });

  it('a currency or language picked while its default loads is kept when the default arrives', async () => {
    const { http, scope } = shopScope();
    // The selector shows the defaults loading while the user picks.
    const stop = effect(() => {
      scope.watch(defaultCurrencyProvider);
      scope.watch(currentLanguageProvider);
      scope.watch(selectedCurrencyProvider);
      scope.watch(selectedLanguageProvider);
    });
    // Both picks are made while the two defaults are still waiting, so the later answers EUR and
    // EN would overwrite CHF and DE if a default were simply copied into the selection.
    scope.set(selectedCurrencyProvider, CHF);
    scope.set(selectedLanguageProvider, DE);
    await http.answer('currencies/default', EUR);
    await http.answer('languages/current', EN);
    expect([scope.watch(selectedCurrencyProvider), scope.watch(selectedLanguageProvider)]).toEqual([CHF, DE]);
    // A refresh of the default is not a pick: the user's stays.
    scope.refresh(defaultCurrencyProvider);
    await http.answer('currencies/default', EUR);
    expect(scope.watch(selectedCurrencyProvider)).toEqual(CHF);
    stop();
  });

  it('a product is asked for once the language and the currency are known, and again when either changes', async () => {
    const { http, scope } = shopScope();
    // The id holds "/" and "?" to show that it stays one path segment: it is sent as `a%2Fb%3Fc`.
    const product = productByIdProvider('a/b?c');
    const states: string[] = [];
    // Records the state at each run of the effect, so a needless extra loading state would show up
    // in the final comparison.
    const stop = effect(() => void states.push(scope.watch(product).state));
    // The language and currency requests are waiting here too, hence the filter; once both are
    // answered, the whole list can be compared.
    expect(http.waiting().filter((request) => request.startsWith('products/'))).toEqual([]);
    await http.answer('languages/current', EN);
    // With the language known but the currency still loading, asking now would mean a second
    // request as soon as the currency arrives.
    expect(http.waiting().filter((request) => request.startsWith('products/'))).toEqual([]);
    await http.answer('currencies/default', EUR);
    const body = { id: 'a/b?c', name: 'Mug', price: '12.50', currency: 'EUR' };
    expect(http.waiting()).toEqual(['products/a%2Fb%3Fc?language=en&currency=EUR']);
    await http.answer('products/a%2Fb%3Fc?language=en&currency=EUR', body);
    expect(scope.watch(product)).toMatchObject({ state: 'data', value: { name: 'Mug', description: '' } });

    // The two picks start two loads: first `language=en&currency=CHF`, then
    // `language=de&currency=CHF`. The test answers the second one first, which leaves the first to
    // arrive late.
    scope.set(selectedCurrencyProvider, CHF);
    expect(scope.watch(product).state).toBe('loading');
    scope.set(selectedLanguageProvider, DE);
    await http.answer('products/a%2Fb%3Fc?language=de&currency=CHF', {
      ...body,
      price: '13.10',
      currency: 'CHF',
    });
    const loaded = scope.watch(product);
    expect(loaded.state === 'data' && loaded.value.price.toString()).toBe('13.10');
    // The load superseded before it was answered never shows.
    expect(http.waiting()).toEqual(['products/a%2Fb%3Fc?language=en&currency=CHF']);
    await http.answer('products/a%2Fb%3Fc?language=en&currency=CHF', { ...body, name: 'Old mug' });
    // `toBe` compares identity: the late answer "Old mug" must leave the very same state object in
    // place.
    expect(scope.watch(product)).toBe(loaded);
    // One spinner per load that was shown: none between the language and the currency arriving.
    expect(states).toEqual(['loading', 'data', 'loading', 'data']);
    stop();
  });

  it('a product is asked for without the language or currency the shop cannot give', async () => {
    const { http, scope } = shopScope();
    const stop = effect(() => void scope.watch(productByIdProvider('p1')));
    // A failed load counts as settled: the product stops waiting for the language and is asked for
    // with the currency alone.
    await http.answer('languages/current', { error: 'down' }, 503);
    await http.answer('currencies/default', EUR);
    expect(http.waiting()).toEqual(['products/p1?currency=EUR']);
    stop();
  });

  it('a held product is released with its last holder: the scope keeps nothing of a closed page', async () => {
    const { http, scope } = shopScope();
    // The effect keeps the selections watched but not the product, so only the two holds below
    // keep the product in the scope.
    const stop = effect(
      () => void [scope.watch(selectedLanguageProvider), scope.watch(selectedCurrencyProvider)],
    );
    await http.answer('languages/current', EN);
    await http.answer('currencies/default', EUR);
    const first = scope.hold(productByIdProvider('p1'));
    const second = scope.hold(productByIdProvider('p1'));
    scope.watch(productByIdProvider('p1'));
    await flush();
    await http.answer('products/p1?language=en&currency=EUR', {
      id: 'p1',
      name: 'Mug',
      price: '3',
      currency: 'EUR',
    });
    // One of two holders lets go, so the loaded product must stay.
    first();
    expect(scope.watch(productByIdProvider('p1')).state).toBe('data');
    second();
    // Calling the same release again must do no harm.
    second();
    expect(scope.holds(productByIdProvider('p1'))).toBe(false);
    // Opened again, it is asked for again.
    expect(scope.watch(productByIdProvider('p1')).state).toBe('loading');
    expect(http.waiting()).toEqual(['products/p1?language=en&currency=EUR']);
    stop();
  });

  it('the current product and its detail follow the product of the id the scope supplies', async () => {
    const http = heldHttp(BASE);
    // Built by hand to supply a product id beside the configuration and the port. The base ends in
    // a slash here, and the request paths are the same as without it.
    const scope = new ProviderScope([
      supply(commerceApiConfigProvider, { replacesTitle: false, baseUrl: `${BASE}/` }),
      supply(commerceHttpProvider, http.port),
      supply(currentProductIdProvider, 'p1'),
    ]);
    const stop = effect(() => void scope.watch(currentProductProvider));
    // While the product loads, the detail throws just as it does without a product, so a reader
    // must check the current product first.
    expect(() => scope.watch(productDetailProvider)).toThrow('Product not initialized');
    await http.answer('languages/current', EN);
    await http.answer('currencies/default', EUR);
    await http.answer('products/p1?language=en&currency=EUR', {
      id: 'p1',
      name: 'Mug',
      price: '3',
      currency: 'EUR',
    });
    expect(scope.watch(productDetailProvider)).toMatchObject({ id: 'p1', name: 'Mug' });
    // Both providers must hand out the same object, not equal copies.
    expect(scope.watch(currentProductProvider)).toBe(scope.watch(productDetailProvider));
    stop();
  });
});

describe('total price', () => {
  // The result keeps the longest scale among the amounts: 19.99 - 5 + 0.010 is 15.000, with three
  // decimals. In binary floating point 0.1 + 0.2 would give 0.30000000000000004.
  it.each<[string, string[], string]>([
    ['no components', [], '0.0'],
    ['0.1 + 0.2', ['0.1', '0.2'], '0.3'],
    ['mixed scales and signs', ['19.99', '-5', '0.010'], '15.000'],
  ])('%s sums to %s exactly', (_, amounts, total) => {
    // The components are supplied directly, and the configuration is undefined because a total
    // needs no shop. The index keeps the map's keys distinct, so equal amounts would not replace
    // one another.
    const scope = new ProviderScope([
      supply(commerceApiConfigProvider, undefined),
      supply(
        priceComponentsProvider,
        new Map(amounts.map((amount, i) => [`part ${i}`, Decimal.parse(amount)])),
      ),
    ]);
    expect(scope.watch(totalPriceProvider).toString()).toBe(total);
  });

  // `Number` would accept all of these but "1,5", reading the empty text as 0 and "1e3" as 1000;
  // an amount must be written out plainly.
  it.each(['', '1e3', '1,5', '.5', ' 1'])('refuses %j as an amount', (text) => {
    expect(() => Decimal.parse(text)).toThrow('is not a decimal amount');
  });
});
