/**
 * Values the root and the pages provide to the views below them, found by type. Reading one that nobody
 * provides is a programming error and fails loudly.
 */
import { createContext, type ComponentChild } from 'preact';
import { useContext } from 'preact/hooks';
import type { Activity, AppConfig, PageContext } from '../app/config';
import type { ConfigStages } from '../app/config-stages';
import type { Theme } from '../app/theme';
import type { KeyValueStore } from '../services/key-value-store';
import type { ProviderScope } from '../services/provider-registry';
import type { ShellTexts } from './locale';
import type { NavigationService } from './navigation-service';
import type { Navigator, Route } from './navigator';

/** The rate prompt as pages see it: asked after each build of a page whether it is due. */
export interface RatePrompt {
  showIfDue(context: ShellPageContext): void;
}

/** What a page hands to the functions it runs: its navigator and route besides its activity's path. */
export interface ShellPageContext extends PageContext {
  readonly navigator: Navigator;
  readonly route: Route;
}

export interface Locale {
  /** BCP 47 tag of the supported locale, e.g. "en-US" or "he-IL". */
  readonly tag: string;
  readonly language: string;
  readonly dir: 'ltr' | 'rtl';
  readonly texts: ShellTexts;
}

function required<T>(context: preact.Context<T | undefined>, name: string): () => T {
  return () => {
    const value = useContext(context);
    if (value === undefined) throw new Error(`No ${name} is provided above this view`);
    return value;
  };
}

/** The configuration tree as far as it has loaded (`ConfigStages.now`): views are drawn again when it is whole. */
export const AppConfigContext = createContext<AppConfig | undefined>(undefined);
export const useAppConfig = required(AppConfigContext, 'AppConfig');

/** The configuration's stages, for code that waits for the whole tree. */
export const ConfigStagesContext = createContext<ConfigStages | undefined>(undefined);
export const useConfigStages = required(ConfigStagesContext, 'configuration stages');

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const useNavigator = required(NavigatorContext, 'navigator');

export const RouteContext = createContext<Route | undefined>(undefined);
export const useRoute = required(RouteContext, 'route');

export const NavigationServiceContext = createContext<NavigationService | undefined>(undefined);
export const useNavigationService = required(NavigationServiceContext, 'NavigationService');

export const LocaleContext = createContext<Locale | undefined>(undefined);
export const useLocale = required(LocaleContext, 'locale');

/** The process-wide key-value store as start-up opens it; readers await it before their first read. */
export const KeyValueStoreContext = createContext<Promise<KeyValueStore> | undefined>(undefined);
export const useKeyValueStore = required(KeyValueStoreContext, 'key-value store');

export const RatePromptContext = createContext<RatePrompt | undefined>(undefined);
export const useRatePrompt = required(RatePromptContext, 'rate prompt');

/** The shop's provider scope (its services and settings), provided by the shop's own views. */
export const ProviderScopeContext = createContext<ProviderScope | undefined>(undefined);
export const useProviderScope = required(ProviderScopeContext, 'provider scope');

/** The theme of the page being built. */
export const ThemeContext = createContext<Theme | undefined>(undefined);
export const useTheme = required(ThemeContext, 'theme');

/** The page context of the route a view is in. */
export function usePageContext(path: string): ShellPageContext {
  return { path, navigator: useNavigator(), route: useRoute() };
}

/** Views that other parts of the app put into the frame's slots; empty until they are provided. */
export interface FrameSlots {
  /** The banner view for an activity that shows banners. */
  readonly banner?: (activity: Activity) => ComponentChild;
  /** The overlay drawn over the content for a path (promotions). */
  readonly overlay?: (path: string) => ComponentChild;
  /**
   * The search views of a page (the overlay with the field, and the results view in the body's place), or
   * undefined for a page that has nothing to search. They find the page's search states in
   * `SearchStatesContext`.
   */
  readonly search?: (activity: Activity) => PageSearchViews | undefined;
  /**
   * The shop's language and currency selector, which takes the app-bar title's place when the shop
   * configuration asks for it (`commerceApi.replacesTitle`); provided for such apps only.
   */
  readonly shopSelector?: (navigator: Navigator) => ComponentChild;
}

export interface PageSearchViews {
  /** Laid over the app bar's toolbar row; shown while the search bar is open. */
  readonly overlay: ComponentChild;
  /** Shown in the body's place while the search results are not idle. */
  readonly results: ComponentChild;
}

export const FrameSlotsContext = createContext<FrameSlots>({});
