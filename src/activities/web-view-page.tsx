import type { WebViewActivity } from '../app/config';
import { ActivityPageFrame } from '../shell/page-frame';

/**
 * A website activity in its frame. The in-app web view that fills the body (loading, refresh, web history and
 * the link policy) is built on this page.
 */
export function WebViewPage({ activity }: { activity: WebViewActivity }) {
  return (
    <ActivityPageFrame activity={activity}>
      <div class="web-view-page" data-url={activity.url} />
    </ActivityPageFrame>
  );
}
