/** The "v3-navigation" event: one per completed navigation, naming the kind of the target activity. */
import type { Activity, ActivityKind } from '../app/config';
import { ANALYTICS_EVENTS } from './analytics-events';

/** One stable text per activity kind; the event never carries the path or the title. */
export const ACTIVITY_KIND_NAMES: Readonly<Record<ActivityKind, string>> = {
  website: 'WebViewActivity',
  dashboard: 'DashboardActivity',
  about: 'AboutActivity',
  ecommerceProduct: 'EcommerceProductActivity',
};

/**
 * Sends the event for `activity`. Never throws: it runs in the navigation's completion step, which a throw
 * would have run a second time (and the event sent twice).
 */
export function sendNavigationEvent(
  logEvent: (name: string, parameters: Readonly<Record<string, string>>) => unknown,
  activity: Activity,
): void {
  const { name, parameters } = ANALYTICS_EVENTS.navigation(ACTIVITY_KIND_NAMES[activity.kind]);
  try {
    void Promise.resolve(logEvent(name, parameters)).catch(() => {});
  } catch {
    // Sending an event never fails its caller.
  }
}
