/**
 * The shop product page that a shop search result opens: the product loaded in the picked language and
 * currency, a spinner meanwhile, and when the load fails an alert-style panel with the failure and "Try
 * again". It is an unnamed page route: no navigation event, and no route observer dispatches it.
 */
import { useEffect, useRef } from 'preact/hooks';
import {
  ecommerceProductActivity,
  type EcommerceProductActivity,
  type ShopProductRecord,
} from '../app/config';
import type { ShopProduct } from '../services/commerce-api';
import { productByIdProvider } from '../services/commerce-providers';
import type { ProviderScope } from '../services/provider-registry';
import { ProviderScopeContext, useLocale, useProviderScope } from '../shell/contexts';
import type { Navigator, Route } from '../shell/navigator';
import { ActivityPageFrame } from '../shell/page-frame';
import { errorText } from '../platform/error-text';
import { Spinner } from '../shell/spinner';
import './shop-product-page.css';

/**
 * Pushes the page of `product`, loaded through the shop's `scope`, on `navigator` in an unnamed full-screen
 * route, with no navigation-service dispatch (so no interstitial and no navigation event). Answers the route;
 * back pops it.
 */
export function openShopProductPage(
  navigator: Navigator,
  scope: ProviderScope,
  product: ShopProductRecord,
): Route {
  const activity = ecommerceProductActivity(product);
  return navigator.push({
    kind: 'page',
    role: 'page',
    render: () => (
      <ProviderScopeContext.Provider value={scope}>
        <ShopProductPage activity={activity} />
      </ProviderScopeContext.Provider>
    ),
  });
}

/** The product page in its frame ("Eccommerce product page"). */
function ShopProductPage({ activity }: { readonly activity: EcommerceProductActivity }) {
  return (
    <ActivityPageFrame activity={activity}>
      <ShopProductBody id={activity.product.id} />
    </ActivityPageFrame>
  );
}

function ShopProductBody({ id }: { readonly id: string }) {
  const scope = useProviderScope();
  const provider = productByIdProvider(id);
  const product = scope.watch(provider);
  const { texts } = useLocale();
  // A product's value lives as long as a page shows it; a shop opens many over the app's run.
  useEffect(() => scope.hold(provider), [scope, id]);
  const body = useRef<HTMLDivElement>(null);
  const retrying = useRef(false);

  // "Try again" goes away while the product loads again: focus waits on the body and comes back to the
  // button if the load fails once more.
  useEffect(() => {
    if (product.state === 'loading' || !retrying.current) return;
    retrying.current = false;
    if (document.activeElement === body.current) {
      body.current!.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    }
  }, [product]);
  const tryAgain = () => {
    retrying.current = true;
    body.current!.focus({ preventScroll: true });
    scope.refresh(provider);
  };

  return (
    <div
      ref={body}
      class="shop-product"
      tabIndex={-1}
      aria-busy={product.state === 'loading' ? 'true' : undefined}
    >
      {product.state === 'loading' && (
        <div class="shop-product__centre">
          <Spinner size={36} label={texts.loading} />
        </div>
      )}
      {product.state === 'error' && (
        <div class="shop-product__centre">
          <div class="shop-product__alert" role="alert">
            <h2 class="shop-product__alert-title content-title-large">
              {errorText(product.error, 'message')}
            </h2>
            <div class="shop-product__alert-actions">
              <button type="button" class="text-button content-label-large" onClick={tryAgain}>
                Try again
              </button>
            </div>
          </div>
        </div>
      )}
      {product.state === 'data' && <ProductView product={product.value} />}
    </div>
  );
}

function ProductView({ product }: { readonly product: ShopProduct }) {
  return (
    <article class="shop-product__view">
      {product.imageUrl && <img class="shop-product__image" src={product.imageUrl} alt="" />}
      <h2 class="shop-product__name content-headline-small">{product.name}</h2>
      <p class="shop-product__price content-title-medium">
        {product.price.toString()} {product.currency}
      </p>
      {product.description && <p class="content-body-medium">{product.description}</p>}
    </article>
  );
}
