/**
 * Mounts the real root, with the real screens, into a test document: the app's graph on fake ports, with the
 * search and shop slots a test asks for.
 */
import { dirname } from 'node:path';
import { vi } from 'vitest';
import { appAssetPaths } from '../../scripts/app-config-plugin';
import { activityScreen } from '../activities/screens';
import { searchViews } from '../activities/search';
import { usesShopSelector } from '../activities/lazy-features';
import { createShop } from '../activities/shop';
import type { SearchSource } from '../activities/search-source';
import type { ComponentChild } from 'preact';
import type { Activity, AppConfig } from '../app/config';
import { ConfigStages } from '../app/config-stages';
import { StartupState } from '../app/startup';
import { MemoryPreferences } from '../platform/key-value-store/memory';
import { KeyValueStore } from '../services/key-value-store';
import type { HttpPort } from '../platform/http/definitions';
import { mountAppRoot } from '../shell/app-root';
import type { FrameSlots } from '../shell/contexts';
import type { WebViewProps } from '../platform/web-view/definitions';
import { NavigationService } from '../shell/navigation-service';
import { fakeBackPort } from '../shell/test-support';
import { NullErrorReporter } from '../telemetry/error-reporter';
import { nullPorts } from '../platform/null-ports';
import { createApp } from '../app-graph';
import { appAssetLookup } from '../app/app-assets';
import { EXAMPLE_CONFIG_FILE, exampleConfig } from './example-config';

/** The example app's assets, as its build lists them. */
const assetExists = appAssetLookup(appAssetPaths(dirname(EXAMPLE_CONFIG_FILE)));

export function mountTestApp(
  options: {
    config?: AppConfig;
    /** The configuration in stages (the first screen's part, then the whole); `config` whole from the start otherwise. */
    stages?: ConfigStages;
    locales?: readonly string[];
    /** Builds a screen in place of the real one (for a page a test drives itself); undefined keeps the real one. */
    screen?: (activity: Activity) => ComponentChild;
    slots?: FrameSlots;
    /** The search source of every page (the search views are then in the frame's slots). */
    searchSource?: SearchSource;
    /** What the shop services are reached through; without it every request fails. */
    http?: HttpPort;
    /** The element to mount into; markup in it (the build's first screen) is taken over. */
    host?: HTMLElement;
  } = {},
) {
  const stages = options.stages ?? ConfigStages.loaded(options.config ?? exampleConfig());
  const config = stages.first;
  const host = options.host ?? document.createElement('div');
  document.body.replaceChildren(host);
  const events: string[] = [];
  const navigation = new NavigationService({
    sendNavigationEvent: (activity) => events.push(`v3-navigation ${activity.title}`),
    reportError: async () => {},
  });
  const ratePrompt = { showIfDue: vi.fn() };
  const launcher = { open: vi.fn(async () => true) };
  const back = fakeBackPort();
  const http = options.http ?? NO_NETWORK;
  const shop = createShop(config.commerceApi, http);
  const state = new StartupState(() => KeyValueStore.open(new MemoryPreferences()));
  const app = createApp({ ...nullPorts(), back, launcher, http, webView: StillWebView }, stages, {
    state,
    errorReporter: new NullErrorReporter(),
    assetExists,
    preferredLocales: options.locales ?? ['en-US'],
    reducedMotion: true,
  });
  const deps = app.rootDeps({
    ...(options.searchSource
      ? { search: searchViews(() => options.searchSource, shop.openProductPage) }
      : {}),
    ...(usesShopSelector(config) ? { shopSelector: shop.selector } : {}),
  });
  // Navigation events by page title, and a rate prompt that only counts its calls.
  const navigator = mountAppRoot(host, stages, state, {
    ...deps,
    navigation,
    ratePrompt,
    screen: (activity) => options.screen?.(activity) ?? activityScreen(activity),
    slots: { ...deps.slots, ...options.slots },
  });
  return { config, host, navigator, navigation, events, ratePrompt, launcher, back, shop };
}

const NO_NETWORK: HttpPort = { get: () => Promise.reject(new Error('no network in unit tests')) };

/** A web view that shows nothing and reports nothing: pages are tested around it, and read what it was told. */
function StillWebView({ initialUrl, title, obscured, overlaidBy }: WebViewProps) {
  return (
    <div
      class="web-view"
      data-url={initialUrl}
      title={title}
      data-obscured={String(obscured ?? false)}
      data-overlaid-by={(overlaidBy ?? []).map((element) => element.className).join(' ')}
    />
  );
}

export { settle } from './flush';
