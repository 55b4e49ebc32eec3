/**
 * The gamification overlay of an activity page: the item of the current configuration (a banner card or a
 * floating icon) over the page content, on the activities the configuration lists; nothing otherwise. The
 * item's views, and the web dialog they open, load with the first configuration that shows one.
 */
import { signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { errorText } from '../platform/error-text';
import { log } from '../app/log';
import type { GamificationLoader } from './gamification-loader';
import type * as ItemViewsModule from './gamification-items';
import { useContentOverlay } from '../shell/content-cover';
import { useRoute } from '../shell/contexts';

type ItemViews = typeof ItemViewsModule;

/** The item views, once loaded: the first ready configuration loads them, every page shares them. */
const itemViews = signal<ItemViews | undefined>(undefined);
let loadingItemViews: Promise<void> | undefined;

function loadItemViews(): void {
  loadingItemViews ??= import('./gamification-items').then(
    (views) => void (itemViews.value = views),
    (error: unknown) => {
      loadingItemViews = undefined;
      log(`gamification: the item views did not load: ${errorText(error)}`);
    },
  );
}

export interface GamificationOverlayProps {
  readonly loader: GamificationLoader;
  /** The path of the page's activity. */
  readonly path: string;
}

export function GamificationOverlay({ loader, path }: GamificationOverlayProps) {
  const state = loader.state.value;
  const shown = state.kind === 'ready' && state.config.activityPaths.includes(path);
  const views = itemViews.value;
  const route = useRoute();
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (shown && !views) loadItemViews();
  }, [shown, views]);
  // The item lies over the page's content and leaves the rest of it in sight: a web view there makes room.
  useContentOverlay(route, layer);
  if (state.kind !== 'ready' || !shown || !views) return null;
  return <views.GamificationItem item={state.config.item} loader={loader} layer={setLayer} />;
}
