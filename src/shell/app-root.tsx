import { hydrate, render, type ComponentChild, type VNode } from 'preact';
import { pageActivity, type Activity } from '../app/config';
import type { ConfigStages } from '../app/config-stages';
import { log } from '../app/log';
import type { StartupState } from '../app/startup';
import type { KeyValueStore } from '../services/key-value-store';
import type { BackPort } from '../platform/app-lifecycle/definitions';
import type { Orientation } from '../platform/orientation/definitions';
import {
  AppConfigContext,
  ConfigStagesContext,
  FrameSlotsContext,
  KeyValueStoreContext,
  LocaleContext,
  NavigationServiceContext,
  NavigatorContext,
  RatePromptContext,
  type FrameSlots,
  type Locale,
  type RatePrompt,
} from './contexts';
import { takeOverEarlyInput } from './early-input';
import { localiseMarkup, SHELL_TEXTS, supportedLocale } from './locale';
import type { NavigationService } from './navigation-service';
import { Navigator, type RouteObserver, type RouteTable } from './navigator';
import { NavigatorView } from './navigator-view';
import { ActivityRouteObserver, OrientationObserver } from './route-observers';
import { adoptThemeStyle } from './theme-style';
import { errorText } from '../platform/error-text';

export interface AppRootDeps {
  readonly navigation: NavigationService;
  /** Builds the screen of an activity (the activities' page views). */
  readonly screen: (activity: Activity) => ComponentChild;
  readonly back: BackPort;
  /** Reports a caught failure to error reporting; resolves when the report is handed over, and never rejects. */
  readonly reportError: (error: unknown, hint: Readonly<Record<string, string>>) => Promise<void>;
  /** The error-reporting client's navigation observer (breadcrumbs). */
  readonly errorReportingObserver: RouteObserver;
  readonly setAllowedOrientations: (orientations: readonly Orientation[]) => Promise<void>;
  readonly ratePrompt: RatePrompt;
  readonly slots?: FrameSlots;
  /** The platform's preferred locales, most preferred first. */
  readonly preferredLocales: readonly string[];
  readonly reducedMotion: boolean;
  /** Providers of the layers below the shell (activities, engagement), wrapped around the navigator. */
  readonly provide?: (children: ComponentChild) => ComponentChild;
}

/** How long a popped route stays drawn: the longest exit transition (the drawer's slide-out). */
const EXIT_TRANSITION_MS = 250;

/** Path → page builder of every activity of the configuration, as far as it has loaded. */
export function routeTable(stages: ConfigStages, screen: (activity: Activity) => ComponentChild): RouteTable {
  return {
    get(path) {
      const config = stages.peek();
      const entry = config.entriesByPath.get(path);
      return entry && (() => screen(pageActivity(config, entry)));
    },
  };
}

/** Provides the configuration tree as far as it has loaded, and its stages; drawn again when it is whole. */
function ConfigProvider({ stages, children }: { stages: ConfigStages; children: ComponentChild }) {
  return (
    <ConfigStagesContext.Provider value={stages}>
      <AppConfigContext.Provider value={stages.now}>{children}</AppConfigContext.Provider>
    </ConfigStagesContext.Provider>
  );
}

/** Orientation locks are missing in most browsers: say so once, then stay quiet. */
function orientationSetter(set: AppRootDeps['setAllowedOrientations']) {
  let reported = false;
  return (orientations: readonly Orientation[]) =>
    void set(orientations).catch((error: unknown) => {
      if (reported) return;
      reported = true;
      log(`orientation: ${errorText(error, 'message')}`);
    });
}

export interface AppRoot {
  readonly navigator: Navigator;
  readonly locale: Locale;
  /** The whole view tree, opened on the initial route. */
  readonly view: VNode;
}

/**
 * The application root: the configuration, the key-value store start-up opened and the app-wide services
 * provided to every view, one navigator over the configured activities, opened on the initial route. Touches
 * no document: the build renders the same root into the page (`mountAppRoot` takes that markup over).
 */
export function createAppRoot(
  stages: ConfigStages,
  state: StartupState<KeyValueStore>,
  deps: AppRootDeps,
): AppRoot {
  const config = stages.first;
  const reported = supportedLocale(deps.preferredLocales);
  const locale: Locale = { ...reported, texts: SHELL_TEXTS[reported.language] };

  const navigator = new Navigator(
    routeTable(stages, deps.screen),
    [
      new OrientationObserver(orientationSetter(deps.setAllowedOrientations)),
      deps.errorReportingObserver,
      new ActivityRouteObserver(deps.navigation, () => stages.peek()),
    ],
    deps.back,
    {
      exitDurationMs: deps.reducedMotion ? 0 : EXIT_TRANSITION_MS,
      reportError: (error) => void deps.reportError(error, { exception: 'Exception in a back handler' }),
    },
  );
  navigator.start(config.initialRoute);

  const view = (
    <ConfigProvider stages={stages}>
      <KeyValueStoreContext.Provider value={state.store}>
        <NavigationServiceContext.Provider value={deps.navigation}>
          <RatePromptContext.Provider value={deps.ratePrompt}>
            <LocaleContext.Provider value={locale}>
              <FrameSlotsContext.Provider value={deps.slots ?? {}}>
                <NavigatorContext.Provider value={navigator}>
                  {(deps.provide ?? ((children) => children))(<NavigatorView navigator={navigator} />)}
                </NavigatorContext.Provider>
              </FrameSlotsContext.Provider>
            </LocaleContext.Provider>
          </RatePromptContext.Provider>
        </NavigationServiceContext.Provider>
      </KeyValueStoreContext.Provider>
    </ConfigProvider>
  );
  return { navigator, locale, view };
}

/** Marks the moment the app has taken the first screen over: its handlers are attached, taps work. */
export const APP_INTERACTIVE_MARK = 'app-interactive';

/**
 * Mounts the application root into `host`. Markup the build rendered there is taken over as it is
 * (hydrated): its elements stay, only the handlers are attached, and the input made on it meanwhile is
 * dispatched again. An empty host (a build without the first screen in its page) is rendered into.
 */
export function mountAppRoot(
  host: HTMLElement,
  stages: ConfigStages,
  state: StartupState<KeyValueStore>,
  deps: AppRootDeps,
): Navigator {
  const { navigator, locale, view } = createAppRoot(stages, state, deps);
  const config = stages.first;
  const root = document.documentElement;
  root.classList.add(adoptThemeStyle(document, config.theme));
  // The first screen's page has them already: only a change is worth the browser's work.
  if (root.lang !== locale.tag) root.lang = locale.tag;
  if (root.dir !== locale.dir) root.dir = locale.dir;
  if (document.title !== config.appName) document.title = config.appName;

  if (host.firstElementChild) {
    // Hydration keeps the markup's attributes: the shell's texts must be the locale's before it.
    localiseMarkup(host, locale.texts);
    hydrate(view, host);
    takeOverEarlyInput();
  } else {
    render(view, host);
  }
  performance.mark(APP_INTERACTIVE_MARK);
  return navigator;
}
