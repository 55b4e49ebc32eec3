import type { ComponentChild } from 'preact';
import type { Activity } from '../app/config';
import { AboutPage } from './about';
import { DashboardPage } from './dashboard';
import { ShopProductPage } from './shop-product-page';
import { WebViewPage } from './web-view-page';

/** The screen of an activity, by its kind. */
export function activityScreen(activity: Activity): ComponentChild {
  switch (activity.kind) {
    case 'website':
      return <WebViewPage activity={activity} />;
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'about':
      return <AboutPage activity={activity} />;
    case 'ecommerceProduct':
      return <ShopProductPage activity={activity} />;
  }
}
