import type { ComponentChild } from 'preact';
import type { Activity } from '../app/config';
import { AboutPage } from './about';
import { DashboardPage } from './dashboard';
import { WebViewPage } from './web-view-page';

/**
 * The screen of a configured activity, by its kind. A shop product's page is never configured: the shop
 * opens it (`Shop.openProductPage`).
 */
export function activityScreen(activity: Activity): ComponentChild {
  switch (activity.kind) {
    case 'website':
      return <WebViewPage activity={activity} />;
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'about':
      return <AboutPage activity={activity} />;
    case 'ecommerceProduct':
      throw new Error(`${activity.path} is opened by the shop, not by a route name`);
  }
}
