import type { ComponentChild } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import type { ActionItem, Activity } from '../app/config';
import { Icon, MaterialGlyph, materialGlyph } from '../app/icons';
import { ActivityAppBar } from './app-bar';
import { CrossFade } from './cross-fade';
import {
  FrameSlotsContext,
  ThemeContext,
  useConfigStages,
  useLocale,
  useNavigationService,
  useNavigator,
  usePageContext,
  useRatePrompt,
  useRoute,
} from './contexts';
import { openDrawer, useDrawerEdgeDrag } from './drawer';
import { shellLabel, type ShellTextKey, type ShellTexts } from './locale';
import { pageSearchStates, SearchStatesContext, useSearchStates, type SearchBarState } from './search-state';
import { useThemeClass } from './theme-style';
import './page-frame.css';

const PAGE_LABELS: Readonly<Record<Activity['kind'], ShellTextKey>> = {
  website: 'webViewPage',
  ecommerceProduct: 'ecommerceProductPage',
  dashboard: 'dashboardPage',
  about: 'aboutPage',
};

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
  // The app-wide settings, which every stage of the configuration shares: the frame is not built again when
  // the later activities arrive, and asks the rate prompt only after builds of its own.
  const config = useConfigStages().first;
  const context = usePageContext(activity.path);
  const ratePrompt = useRatePrompt();
  const slots = useContext(FrameSlotsContext);
  const theme = activity.theme ?? config.theme;
  const themeClass = useThemeClass(theme);
  const { texts } = useLocale();

  // One check per build, run after the frame that follows it: a build superseded before that frame still
  // asks. Only a page that has gone away by then asks no more.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => mounted.current && ratePrompt.showIfDue(context)));
  });

  const openPageDrawer = useOpenDrawer();
  const hasDrawer = activity.navigationMode === 'drawer' && openPageDrawer !== undefined;
  const edgeDrag = useDrawerEdgeDrag(openPageDrawer ?? NO_DRAWER);
  const route = useRoute();
  const search = pageSearchStates(route);

  return (
    <ThemeContext.Provider value={theme}>
      <SearchStatesContext.Provider value={search}>
        <section class={`page-frame ${themeClass}`} {...shellLabel(texts, PAGE_LABELS[activity.kind])}>
          <div
            class={hasDrawer ? 'page-frame__content page-frame__content--drawer' : 'page-frame__content'}
            {...(hasDrawer ? edgeDrag : {})}
          >
            {variant === 'dashboard' ? (
              children
            ) : (
              <FramedBody activity={activity} hasDrawer={hasDrawer} onOpenDrawer={openPageDrawer}>
                {children}
              </FramedBody>
            )}
            {variant === 'page' && slots.overlay?.(activity.path)}
          </div>
          {activity.showBanner ? (
            <div class="page-frame__banner">{slots.banner?.(activity)}</div>
          ) : (
            <div class="page-frame__no-banner" />
          )}
        </section>
      </SearchStatesContext.Provider>
    </ThemeContext.Provider>
  );
}

function FramedBody({
  activity,
  hasDrawer,
  onOpenDrawer,
  children,
}: {
  activity: Activity;
  hasDrawer: boolean;
  onOpenDrawer: (() => void) | undefined;
  children: ComponentChild;
}) {
  const search = usePageSearch(activity);
  return (
    <>
      <ActivityAppBar
        activity={search.barActivity}
        hasDrawer={hasDrawer}
        onOpenDrawer={onOpenDrawer}
        overlay={search.overlay}
        covered={search.covered}
      />
      <div class="page-frame__body">
        <CrossFade first={children} second={search.results} showSecond={search.showResults} />
      </div>
    </>
  );
}

/** What a page's app bar and body need of its search (for pages that build their own app bar, too). */
export interface PageSearch {
  /** The activity as its app bar shows it: with the search action first where the activity has one. */
  readonly barActivity: Activity;
  readonly overlay: ComponentChild;
  readonly results: ComponentChild;
  /** True while the search overlay covers the toolbar row. */
  readonly covered: boolean;
  /** True while the results view takes the body's place. */
  readonly showResults: boolean;
}

/** The search of the page a view is in; a page without search views shows no overlay and no results. */
export function usePageSearch(activity: Activity): PageSearch {
  const slots = useContext(FrameSlotsContext);
  const states = useSearchStates();
  const { texts } = useLocale();
  const views = slots.search?.(activity);
  const barActivity = useMemo(
    () =>
      views && activity.searchAction
        ? { ...activity, actions: [searchAction(states.bar, texts), ...activity.actions] }
        : activity,
    [activity, views !== undefined],
  );
  return {
    barActivity,
    overlay: views?.overlay,
    results: views?.results ?? null,
    covered: views !== undefined && states.bar.state.value === 'open',
    showResults: views !== undefined && states.results.state.value.kind !== 'idle',
  };
}

/** The app-bar action that opens the page's search field. */
function searchAction(bar: SearchBarState, texts: ShellTexts): ActionItem {
  return {
    label: texts.search,
    button: () => (
      <button
        type="button"
        class="app-bar__button"
        {...shellLabel(texts, 'search')}
        onClick={() => bar.openSearch()}
      >
        <Icon glyph={materialGlyph(MaterialGlyph.search)} size={24} />
      </button>
    ),
    run: () => bar.openSearch(),
  };
}

const NO_DRAWER = () => {};

/**
 * Opens the drawer of the page's configuration (for pages that build their own app bar); undefined in an app
 * without a drawer, whose pages in the drawer's mode show what a page without it shows (back where a page is
 * below).
 */
export function useOpenDrawer(): (() => void) | undefined {
  const config = useConfigStages().first;
  const navigator = useNavigator();
  const navigation = useNavigationService();
  if (!config.drawer) return undefined;
  return () => void openDrawer(navigator, (target) => void navigation.open(navigator, target));
}
