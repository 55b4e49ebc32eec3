/**
 * The shop services and settings as providers. The top-level scope supplies the commerce configuration (the
 * app's `commerceApi`) and the HTTP client the shop is reached through; everything else follows from them.
 * Without a configuration every shop provider fails or yields nothing, each with its own message.
 */
import type { CommerceApiConfig } from '../app/config';
import type { HttpPort } from '../platform/http/definitions';
import {
  HttpCommerceApi,
  UNSUPPORTED_LANGUAGE_REPOSITORY,
  type AppLanguageRepository,
  type CommerceApi,
  type ShopCurrency,
  type ShopLanguage,
  type ShopLocale,
  type ShopProduct,
} from './commerce-api';
import type { Decimal } from './decimal';
import { sumOf } from './decimal';
import {
  asyncProvider,
  plainProvider,
  choiceProvider,
  providerFamily,
  ProviderScope,
  supply,
  suppliedProvider,
} from './provider-registry';

export const commerceApiConfigProvider = suppliedProvider<CommerceApiConfig | undefined>(
  'commerceApiConfigProvider',
);

/** The HTTP client the shop services talk through (the platform's). */
export const commerceHttpProvider = suppliedProvider<HttpPort>('commerceHttpProvider');

/** The top-level scope of the app: the shop services of `commerceApi`, absent or not. */
export function createTopLevelScope(
  commerceApi: CommerceApiConfig | undefined,
  http: HttpPort,
): ProviderScope {
  return new ProviderScope([
    supply(commerceApiConfigProvider, commerceApi),
    supply(commerceHttpProvider, http),
  ]);
}

export const commerceApiProvider = plainProvider<CommerceApi>('commerceApiProvider', (ref) => {
  const config = ref.watch(commerceApiConfigProvider);
  if (!config) throw new Error('Ecommerce api config is null');
  return new HttpCommerceApi(config, ref.watch(commerceHttpProvider));
});

export interface ShopItem {
  readonly id: string;
  readonly name: string;
}

/** The service item lists are fetched from. */
export interface ItemListApi {
  itemList(locale: ShopLocale): Promise<readonly ShopItem[]>;
}

/**
 * Item lists need a kind of back end that the shop configuration cannot name yet (its HTTPS back end serves
 * languages, currencies and products only), so no configuration, absent or present, supports them.
 */
export const itemListApiProvider = plainProvider<ItemListApi>('itemListApiProvider', (ref) => {
  ref.watch(commerceApiConfigProvider);
  throw new Error('Ecommerce api config not support.');
});

export const languageRepositoryProvider = plainProvider<AppLanguageRepository>(
  'languageRepositoryProvider',
  (ref) => {
    const config = ref.watch(commerceApiConfigProvider);
    return config
      ? new HttpCommerceApi(config, ref.watch(commerceHttpProvider))
      : UNSUPPORTED_LANGUAGE_REPOSITORY;
  },
);

export const currentLanguageProvider = asyncProvider<ShopLanguage>('currentLanguageProvider', (ref) =>
  ref.watch(languageRepositoryProvider).currentLanguage(),
);

export const availableLanguagesProvider = asyncProvider<readonly ShopLanguage[]>(
  'availableLanguagesProvider',
  (ref) => ref.watch(languageRepositoryProvider).availableLanguages(),
);

/**
 * The language the user picked; the current language until then, once that has loaded. A pick made while it
 * still loads stays when it arrives.
 */
export const selectedLanguageProvider = choiceProvider<ShopLanguage | undefined>(
  'selectedLanguageProvider',
  (ref) => {
    const current = ref.watch(currentLanguageProvider);
    return current.state === 'data' ? current.value : undefined;
  },
);

export const defaultCurrencyProvider = asyncProvider<ShopCurrency>('defaultCurrencyProvider', (ref) =>
  ref.watch(commerceApiProvider).defaultCurrency(),
);

export const availableCurrenciesProvider = asyncProvider<readonly ShopCurrency[]>(
  'availableCurrenciesProvider',
  (ref) => ref.watch(commerceApiProvider).availableCurrencies(),
);

/**
 * The currency the user picked; the default currency until then, once that has loaded. A pick made while it
 * still loads stays when it arrives.
 */
export const selectedCurrencyProvider = choiceProvider<ShopCurrency | undefined>(
  'selectedCurrencyProvider',
  (ref) => {
    const fallback = ref.watch(defaultCurrencyProvider);
    return fallback.state === 'data' ? fallback.value : undefined;
  },
);

/** Settles never: a load that waits for a value to come, and is superseded when it does. */
const WAITING = new Promise<never>(() => {});

/**
 * One product by its id, in the picked language and currency, loaded again when either changes. It is asked
 * for once both are known (picked, or their defaults loaded), so that the page shows one load and not one per
 * value that arrives; one the shop cannot give (its load failed) is left out of the question.
 */
export const productByIdProvider = providerFamily<string, ShopProduct>('productByIdProvider', (ref, id) => {
  const api = ref.watch(commerceApiProvider);
  const language = ref.watch(selectedLanguageProvider);
  const currency = ref.watch(selectedCurrencyProvider);
  if (language === undefined && ref.watch(currentLanguageProvider).state === 'loading') return WAITING;
  if (currency === undefined && ref.watch(defaultCurrencyProvider).state === 'loading') return WAITING;
  return api.product(id, { language: language?.code, currency: currency?.code });
});

/** The id of the product being shown; a scope that shows one supplies it. */
export const currentProductIdProvider = plainProvider<string>('currentProductIdProvider', () => '');

export const currentProductProvider = plainProvider<ShopProduct | undefined>(
  'currentProductProvider',
  (ref) => {
    const id = ref.watch(currentProductIdProvider);
    // No product is shown: nothing to ask the shop for.
    if (id === '') return undefined;
    const product = ref.watch(productByIdProvider(id));
    return product.state === 'data' ? product.value : undefined;
  },
);

export interface ProductVariant {
  readonly id: string;
  readonly price: Decimal;
}

/** The picked variant of the current product; products have no variants yet. */
export const currentVariantProvider = plainProvider<ProductVariant | undefined>(
  'currentVariantProvider',
  (ref) => {
    ref.watch(currentProductProvider);
    return undefined;
  },
);

export const productDetailProvider = plainProvider<ShopProduct>('productDetailProvider', (ref) => {
  const product = ref.watch(currentProductProvider);
  if (!product) throw new Error('Product not initialized');
  return product;
});

/** The shop's items in the picked language and currency; empty, as no back end serves item lists yet. */
export const shopItemsProvider = plainProvider<readonly ShopItem[]>('shopItemsProvider', (ref) => {
  ref.watch(selectedLanguageProvider);
  ref.watch(selectedCurrencyProvider);
  return [];
});

/** Named parts of a price (a scope that prices something supplies them). */
export const priceComponentsProvider = plainProvider<ReadonlyMap<string, Decimal>>(
  'priceComponentsProvider',
  () => new Map(),
);

/** The exact sum of the price components; zero when there are none. */
export const totalPriceProvider = plainProvider<Decimal>('totalPriceProvider', (ref) => {
  ref.watch(currentVariantProvider);
  return sumOf(ref.watch(priceComponentsProvider).values());
});
