/**
 * The shop of an app, in a chunk of its own (`lazy-features.ts` loads it): one provider scope for the app's
 * run, which holds the shop services and the language and currency picks, and the views that work in it (the
 * selector for the app bar's title place, the settings panel it opens, the product pages).
 */
import type { ComponentChild } from 'preact';
import type { CommerceApiConfig, ShopProductRecord } from '../app/config';
import type { HttpPort } from '../platform/http/definitions';
import { createTopLevelScope } from '../services/commerce-providers';
import { ProviderScopeContext } from '../shell/contexts';
import type { Navigator, Route } from '../shell/navigator';
import { ShopSelector } from '../shell/shop-settings';
import { openShopProductPage } from './shop-product-page';

export interface Shop {
  /** The language and currency selector, for the app bar's title place. */
  readonly selector: (navigator: Navigator) => ComponentChild;
  /** Pushes a product's page (see `openShopProductPage`); answers its route. */
  openProductPage(navigator: Navigator, product: ShopProductRecord): Route;
}

/** The shop of `commerceApi` (absent or not), reached through `http`. */
export function createShop(commerceApi: CommerceApiConfig | undefined, http: HttpPort): Shop {
  const scope = createTopLevelScope(commerceApi, http);
  return {
    selector: (navigator) => (
      <ProviderScopeContext.Provider value={scope}>
        <ShopSelector navigator={navigator} />
      </ProviderScopeContext.Provider>
    ),
    openProductPage: (navigator, product) => openShopProductPage(navigator, scope, product),
  };
}
