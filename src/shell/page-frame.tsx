import { createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { Activity } from '../app/config';
import { ActivityAppBar } from './app-bar';
import { CrossFade } from './cross-fade';
import {
  ThemeContext,
  useAppConfig,
  useNavigationService,
  useNavigator,
  usePageContext,
  useRatePrompt,
} from './contexts';
import { openDrawer, useDrawerEdgeDrag } from './drawer';
import { useThemeClass } from './theme-style';
import './page-frame.css';

/** Views that other parts of the app put into the frame's slots; empty until they are provided. */
export interface FrameSlots {
  /** The banner view for an activity that shows banners. */
  readonly banner?: (activity: Activity) => ComponentChild;
  /** The overlay drawn over the content for a path (promotions). */
  readonly overlay?: (path: string) => ComponentChild;
  /** Search results for a page; null while there are none to show, and the body shows instead. */
  readonly searchResults?: (activity: Activity) => ComponentChild | null;
}

export const FrameSlotsContext = createContext<FrameSlots>({});

const PAGE_LABELS: Readonly<Record<Activity['kind'], string>> = {
  website: 'Web view page',
  ecommerceProduct: 'Eccommerce product page',
  dashboard: 'Dashboard page',
  about: 'About page',
};

export function pageLabel(activity: Activity): string {
  return PAGE_LABELS[activity.kind];
}

export interface ActivityPageFrameProps {
  readonly activity: Activity;
  /** The screen's body; in the dashboard variant it also holds the (scrolling) app bar. */
  readonly children: ComponentChild;
  /**
   * "dashboard": the body builds its own app bar and search-results switch, and the page carries no
   * promotion overlay.
   */
  readonly variant?: 'page' | 'dashboard';
}

/**
 * The common frame of every activity screen: the activity's theme and page background, the app bar, the
 * drawer where the activity asks for it, the banner slot under the content, and the overlay above it. After
 * the frame that follows each build it asks the rate prompt whether it is due.
 */
export function ActivityPageFrame({ activity, children, variant = 'page' }: ActivityPageFrameProps) {
  const config = useAppConfig();
  const context = usePageContext(activity.path);
  const ratePrompt = useRatePrompt();
  const slots = useContext(FrameSlotsContext);
  const theme = activity.theme ?? config.theme;
  const themeClass = useThemeClass(theme);

  // One check per build, run after the frame that follows it: a build superseded before that frame still
  // asks. Only a page that has gone away by then asks no more.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => mounted.current && ratePrompt.showIfDue(context)));
  });

  const hasDrawer = activity.navigationMode === 'drawer';
  const openPageDrawer = useOpenDrawer();
  const edgeDrag = useDrawerEdgeDrag(openPageDrawer);

  return (
    <ThemeContext.Provider value={theme}>
      <section class={`page-frame ${themeClass}`} aria-label={pageLabel(activity)}>
        <div
          class={hasDrawer ? 'page-frame__content page-frame__content--drawer' : 'page-frame__content'}
          {...(hasDrawer ? edgeDrag : {})}
        >
          {variant === 'dashboard' ? (
            children
          ) : (
            <>
              <ActivityAppBar activity={activity} hasDrawer={hasDrawer} onOpenDrawer={openPageDrawer} />
              <div class="page-frame__body">
                <CrossFade first={children} second={slots.searchResults?.(activity) ?? null} />
              </div>
            </>
          )}
          {variant === 'page' && slots.overlay?.(activity.path)}
        </div>
        {activity.showBanner ? (
          <div class="page-frame__banner">{slots.banner?.(activity)}</div>
        ) : (
          <div class="page-frame__no-banner" />
        )}
      </section>
    </ThemeContext.Provider>
  );
}

/** Opens the drawer of the page's configuration (for pages that build their own app bar). */
export function useOpenDrawer(): () => void {
  const config = useAppConfig();
  const navigator = useNavigator();
  const navigation = useNavigationService();
  return () => void openDrawer(navigator, config.drawer, (target) => void navigation.open(navigator, target));
}
