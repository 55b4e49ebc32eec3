/** The "v3-navigation" event: one per completed navigation, naming the kind of the target activity. */
import type { Activity, ActivityKind } from '../app/config';

/** One stable text per activity kind; the event never carries the path or the title. */
export const ACTIVITY_KIND_NAMES: Readonly<Record<ActivityKind, string>> = {
  website: 'WebViewActivity',
  dashboard: 'DashboardActivity',
  about: 'AboutActivity',
  ecommerceProduct: 'EcommerceProductActivity',
};

export function sendNavigationEvent(
  logEvent: (name: string, parameters: Readonly<Record<string, string>>) => unknown,
  activity: Activity,
): void {
  logEvent('v3-navigation', { to: ACTIVITY_KIND_NAMES[activity.kind] });
}
