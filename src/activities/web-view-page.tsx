/**
 * A website activity: its address in the in-app web view, inside the page frame. The app bar gets "Refresh"
 * first (a spinner while a page loads), a pull down from the top of the page reloads too, back walks the web
 * history before it leaves the page, every navigation is offered to the link policy, and a page that cannot
 * be loaded is replaced by the offline page.
 */
import { signal, useComputed, type ReadonlySignal } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { ActionItem, WebViewActivity } from '../app/config';
import { ERROR_PAGE, OFFLINE_PAGE, OFFLINE_PAGE_FILE, SITE_OPENS_IN_BROWSER_PAGE } from '../app/app-assets';
import { Icon, MaterialGlyph, materialGlyph } from '../app/icons';
import { log } from '../app/log';
import { FRAMES_REFUSED, type WebViewController, type WebViewPull } from '../platform/web-view/definitions';
import { ContentCovered } from '../shell/content-cover';
import { useConfigStages, useLocale, useNavigationService, useNavigator, useRoute } from '../shell/contexts';
import { useDragGesture } from '../shell/drag-gesture';
import { shellLabel, type ShellTexts } from '../shell/locale';
import { ActivityPageFrame } from '../shell/page-frame';
import { Spinner } from '../shell/spinner';
import { useActivityServices } from './activity-services';
import { createLinkPolicy } from './link-policy';
import { openExternal } from './open-external';
import './web-view-page.css';

export type WebViewLoadState = 'initial' | 'loading' | 'loaded';

/** The state of one website page: its web view's controller once created, the load state, the pull. */
export class WebViewPageState {
  private readonly loadState = signal<WebViewLoadState>('initial');
  private readonly pulled = signal(false);
  controller: WebViewController | undefined;
  /** The address whose load failed, while the offline page (or the page for sites that refuse frames) stands in for it. */
  failedUrl: string | undefined;
  /** Whether "Try again" was taken since the web view last finished a load. */
  private triedAgain = false;

  /** The load state; setting the current value again notifies nobody. */
  get state(): ReadonlySignal<WebViewLoadState> {
    return this.loadState;
  }

  /** The pull-to-refresh control: true while a reload started by a pull is under way. */
  get refreshing(): ReadonlySignal<boolean> {
    return this.pulled;
  }

  /** A pull released far enough down: reloads, and the pull's spinner turns until the load ends. */
  pullToRefresh(): void {
    if (!this.controller) return;
    this.pulled.value = true;
    this.reload();
  }

  /** Progress of a load: 100 ends it, anything less means loading. */
  progress(value: number): void {
    if (value === 100) this.loaded();
    else this.loadState.value = 'loading';
  }

  /** The load ended (or failed and was handled): the pull's spinner goes, the page is loaded. */
  loaded(): void {
    this.pulled.value = false;
    this.loadState.value = 'loaded';
  }

  /**
   * A page could not be loaded: the offline page takes its place in the same web view, or, for a site that
   * refuses to be shown in a frame, the page that opens it in the browser.
   */
  failed(url: string, code?: number): void {
    // Should a stand-in page itself not load, there is nothing left to stand in for it.
    if (!STAND_IN_PAGES.some((page) => url.endsWith(page))) {
      this.failedUrl = url;
      this.controller?.loadAssetFile(code === FRAMES_REFUSED ? SITE_OPENS_IN_BROWSER_PAGE : OFFLINE_PAGE);
    }
    this.loaded();
  }

  /** The web view finished loading a document. */
  loadStopped(): void {
    this.triedAgain = false;
    this.loaded();
  }

  /**
   * "Try again" of the page shown, called by `caller` (the app asset of the calling document; undefined for
   * a site): reloads, when the caller is the app's offline or error page and has not tried already since it
   * loaded. A site, or a page that calls it as it loads, would otherwise reload the page in a loop.
   */
  tryAgain(caller: string | undefined): void {
    if (caller === undefined || !TRY_AGAIN_PAGES.includes(caller)) {
      log(
        `web view: "tryAgain" from ${caller ?? 'a site'} ignored: only the app's offline and error pages call it`,
      );
      return;
    }
    if (this.triedAgain) return;
    this.triedAgain = true;
    this.reload();
  }

  /** True while the web view shows the offline page or the page for sites that refuse frames. */
  showsOfflinePage(): boolean {
    const url = this.controller?.currentUrl();
    return url !== undefined && STAND_IN_PAGES.some((page) => url.includes(page));
  }

  /**
   * Reloads what the web view shows; before the web view exists, nothing. On the offline page that is the
   * page that failed: a user who tries again once the network is back wants that page, not the offline page
   * once more.
   */
  reload(): void {
    const controller = this.controller;
    if (!controller) return;
    if (this.showsOfflinePage() && this.failedUrl !== undefined) {
      void controller.goBackOrForward(-1);
      return;
    }
    controller.reload();
  }

  /**
   * The page's answer to back: true when the web view went back and the page stays, false to let it close.
   * Past the offline page it goes two steps, over the page that failed too.
   */
  async back(): Promise<boolean> {
    const controller = this.controller;
    if (!controller) return false;
    const steps = this.showsOfflinePage() ? -2 : -1;
    if (!(await controller.canGoBackOrForward(steps))) return false;
    return controller.goBackOrForward(steps);
  }
}

/** The app's pages that stand in for a website: back goes past them, a reload tries the website again. */
const STAND_IN_PAGES: readonly string[] = [
  OFFLINE_PAGE_FILE,
  SITE_OPENS_IN_BROWSER_PAGE.slice(SITE_OPENS_IN_BROWSER_PAGE.lastIndexOf('/') + 1),
];

/** The app's pages whose "Try again" reloads the website. */
const TRY_AGAIN_PAGES: readonly string[] = [OFFLINE_PAGE, ERROR_PAGE];

/** The "Refresh" action: a spinner while the page loads, else the refresh button; "Refresh" in a menu. */
function refreshAction(page: WebViewPageState, texts: ShellTexts): ActionItem {
  return {
    label: texts.refresh,
    button: () => <RefreshButton page={page} texts={texts} />,
    run: () => page.reload(),
  };
}

function RefreshButton({ page, texts }: { page: WebViewPageState; texts: ShellTexts }) {
  if (page.state.value === 'loading') {
    return (
      <span class="web-view-page__loading">
        <Spinner size={20} label={texts.loading} />
      </span>
    );
  }
  return (
    <button
      type="button"
      class="app-bar__button"
      {...shellLabel(texts, 'refresh')}
      onClick={() => page.reload()}
    >
      <Icon glyph={materialGlyph(MaterialGlyph.refresh)} size={24} />
    </button>
  );
}

export function WebViewPage({ activity }: { readonly activity: WebViewActivity }) {
  const { webView: WebView, launcher, assetExists } = useActivityServices();
  const stages = useConfigStages();
  const navigator = useNavigator();
  const navigation = useNavigationService();
  const route = useRoute();
  const page = useMemo(() => new WebViewPageState(), []);
  const { texts } = useLocale();
  // The frame gets a copy of the activity with "Refresh" before the activity's own actions.
  const pageActivity = useMemo<WebViewActivity>(
    () => ({ ...activity, actions: [refreshAction(page, texts), ...activity.actions] }),
    [activity],
  );

  const policy = useMemo(
    () =>
      createLinkPolicy({
        config: () => stages.whole(),
        navigator,
        navigationService: navigation,
        launcher,
        assetExists,
        webViewPage: (stored) => <WebViewPage activity={stored} />,
      }),
    [],
  );

  // Web history first: the page asks before anything else of the page may keep it (the search overlay).
  useEffect(() => route.interceptBack({ order: 0, handle: () => page.back() }), [route]);

  const screen = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(page, screen);
  // A platform web view is drawn over the app, the pull's indicator too: it moves down out of its way.
  const pullRoom = useComputed(() => {
    const top = indicatorTop(page.refreshing.value, pull.offset.value);
    return `--pull-room: ${top === undefined ? 0 : Math.max(0, top + PULL_INDICATOR_PX + 8)}px`;
  });

  return (
    <div class="web-view-screen" ref={screen} {...pull.handlers}>
      <ActivityPageFrame activity={pageActivity}>
        <div class="web-view-page" style={pullRoom}>
          <PullIndicator page={page} offset={pull.offset} />
          <ContentCovered route={route} navigator={navigator}>
            {(covered, overlays) => (
              <WebView
                initialUrl={activity.url}
                title={activity.title}
                settings={{ offerNavigations: true, clearCacheOnStart: false }}
                onCreated={(controller) => {
                  page.controller = controller;
                  controller.addJavaScriptHandler('tryAgain', (_args, caller) => page.tryAgain(caller.asset));
                  controller.addJavaScriptHandler('openInBrowser', () => {
                    // The site the page stands in for, as the app recorded it: the page names none.
                    const url = page.showsOfflinePage() ? page.failedUrl : undefined;
                    if (url === undefined) return;
                    openExternal(launcher, url).catch((error: unknown) =>
                      log(`web view: ${url} could not be opened in the browser: ${String(error)}`),
                    );
                  });
                }}
                onProgress={(value) => page.progress(value)}
                onLoadStop={() => page.loadStopped()}
                onLoadError={(error) => {
                  log(`web view: ${error.url} failed to load (${error.code}): ${error.message}`);
                  page.failed(error.url, error.code);
                }}
                shouldLoad={policy.shouldLoad}
                obscured={covered}
                overlaidBy={overlays}
                onPull={pull.fromContent}
                onClosed={() => {
                  // The web view is gone with its history: so is the page, as when back finds no history.
                  if (!navigator.popRoute(route)) navigator.removeRoute(route);
                }}
              />
            )}
          </ContentCovered>
        </div>
      </ActivityPageFrame>
    </div>
  );
}

/** How far the pull must come down, in px, to reload on release. */
const PULL_TRIGGER_PX = 80;
/** The indicator follows the finger at half its distance, never further than this. */
const PULL_MAX_OFFSET_PX = 72;

/**
 * Pull-to-refresh, by touch or mouse, from the app bar down over the page, and by touch from the top of a
 * document the web view controls (the app's own pages: it reports the pull). A page of another origin keeps
 * its pointer input to itself: over it, the pull starts on the app bar. Released far enough down, it
 * reloads, and the indicator's spinner turns until the load ends. Not while the search field is open.
 */
function usePullToRefresh(page: WebViewPageState, screen: { readonly current: Element | null }) {
  const offset = useMemo(() => signal(0), []);
  /** The last distance a pull in the shown document reported. */
  const contentPull = useRef(0);
  const release = (pulled: number, released: boolean) => {
    offset.value = 0;
    if (released && pulled >= PULL_TRIGGER_PX) page.pullToRefresh();
  };
  const handlers = useDragGesture(
    {
      axis: 'y',
      // The search field over the bar and its results take the finger: a drag there is theirs.
      begins: (event) => !searchOpen(event.currentTarget as Element),
      accepts: (_dx, dy) => dy > 0,
      onMove(drag) {
        offset.value = Math.min(PULL_MAX_OFFSET_PX, Math.max(0, drag.dy / 2));
      },
      onEnd: (drag, { released, event }) => release(event.clientY - drag.startY, released),
    },
    'bubble',
  );
  return {
    offset,
    /** A pull in a document the web view controls: the same gesture, measured there. */
    fromContent(pull: WebViewPull) {
      if (searchOpen(screen.current)) return;
      if (!pull.ended) {
        contentPull.current = pull.distance;
        offset.value = Math.min(PULL_MAX_OFFSET_PX, Math.max(0, pull.distance / 2));
        return;
      }
      release(contentPull.current, pull.released);
      contentPull.current = 0;
    },
    handlers,
  };
}

/** Whether the page's search field is open over its app bar. */
function searchOpen(screen: Element | null): boolean {
  return screen?.querySelector('[role="search"].search-overlay--open') != null;
}

/** The indicator's size, in px. */
const PULL_INDICATOR_PX = 40;

/** Where the pull's indicator stands below the top of the page; undefined while it does not show. */
function indicatorTop(refreshing: boolean, pulled: number): number | undefined {
  if (!refreshing && pulled === 0) return undefined;
  return refreshing ? PULL_MAX_OFFSET_PX / 2 : pulled - PULL_INDICATOR_PX / 2;
}

function PullIndicator({ page, offset }: { page: WebViewPageState; offset: { value: number } }) {
  const { texts } = useLocale();
  const refreshing = page.refreshing.value;
  const pulled = offset.value;
  const top = indicatorTop(refreshing, pulled);
  if (top === undefined) return null;
  return (
    <div class="web-view-page__pull" style={{ transform: `translateY(${top}px)` }}>
      {refreshing ? (
        <Spinner size={24} label={texts.refreshing} />
      ) : (
        <span style={{ transform: `rotate(${pulled * 4}deg)`, opacity: Math.min(1, pulled / 40) }}>
          <Icon glyph={materialGlyph(MaterialGlyph.refresh)} size={24} />
        </span>
      )}
    </div>
  );
}
