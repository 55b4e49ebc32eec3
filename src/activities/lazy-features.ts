/**
 * Search and the shop, which few apps use, each in a chunk of its own, loaded with `import()` when needed. The
 * first screen's code must be all there when the app takes the build's markup over, so an app whose pages
 * offer search, or whose app bar shows the shop's selector, loads that part before the root is mounted
 * (`frameSlots`); any other app loads the shop only when a product page opens, and search never.
 */
import type { AppConfig, ShopProductRecord } from '../app/config';
import type { ConfigStages } from '../app/config-stages';
import type { HttpPort } from '../platform/http/definitions';
import type { FrameSlots } from '../shell/contexts';
import type { Navigator } from '../shell/navigator';
import type { Shop } from './shop';

/** Whether a page of the app offers search: it has the search action, and the app a search service. */
export function usesSearch(config: AppConfig): boolean {
  return config.offersSearch;
}

/** Whether the app bar shows the shop's language and currency selector in the title's place. */
export function usesShopSelector(config: AppConfig): boolean {
  return config.commerceApi?.replacesTitle === true;
}

/** The frame slots of the lazily loaded features, for the apps that draw them. */
export type LazyFeatureSlots = Pick<FrameSlots, 'search' | 'shopSelector'>;

export interface LazyFeatures {
  /** The app's shop, loaded on first use; the same one for the app's run. */
  shop(): Promise<Shop>;
  /** Opens a product's page once the shop is loaded. A shop that cannot be loaded is reported. */
  openProductPage(navigator: Navigator, product: ShopProductRecord): void;
  /**
   * The slots of the parts the app's pages draw, once their code is loaded; undefined for an app that draws
   * none of them, which has nothing to wait for.
   */
  frameSlots(): Promise<LazyFeatureSlots> | undefined;
}

export function lazyFeatures(
  stages: ConfigStages,
  http: HttpPort,
  reportError: (error: unknown) => void,
): LazyFeatures {
  const config = stages.first;
  let shop: Promise<Shop> | undefined;
  const loadShop = () => {
    if (!shop) {
      shop = import('./shop').then(({ createShop }) => createShop(config.commerceApi, http));
      // A load that failed (the network, on the web) is tried again the next time.
      shop.catch(() => (shop = undefined));
    }
    return shop;
  };
  const openProductPage = (navigator: Navigator, product: ShopProductRecord) =>
    void loadShop().then((loaded) => loaded.openProductPage(navigator, product), reportError);
  return {
    shop: loadShop,
    openProductPage,
    frameSlots() {
      const search = usesSearch(config);
      const selector = usesShopSelector(config);
      if (!search && !selector) return undefined;
      return Promise.all([
        search ? Promise.all([import('./search'), import('./search-source')]) : undefined,
        selector ? loadShop() : undefined,
      ]).then(([searchCode, shop]) => {
        const slots: { -readonly [K in keyof LazyFeatureSlots]: LazyFeatureSlots[K] } = {};
        if (searchCode) {
          const [{ searchViews }, { configuredSearchSources }] = searchCode;
          slots.search = searchViews(configuredSearchSources(stages, http), openProductPage);
        }
        if (shop) slots.shopSelector = shop.selector;
        return slots;
      });
    },
  };
}
