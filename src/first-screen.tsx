/**
 * The first screen as the build renders it into the app's page: the root with the same components as in the
 * browser, opened on the initial route only, with what only the device can know left to the browser. The page
 * is painted from this markup before the app's script has run; the app then takes it over (hydrates it,
 * `mountAppRoot`). What the device decides before the first paint, the page's head decides: the locale's
 * `lang` and `dir` (`localeHeadScript`); the input made before the app takes over is kept for it
 * (`earlyInputHeadScript`). Render paths touch no document, so the markup here and the page the browser
 * builds are the same.
 */
import { renderToString } from 'preact-render-to-string';
import type { AppConfig } from './app/config';
import { StartupState } from './app/startup';
import { LOAD_FAILED_GLOBAL } from './app/startup-failure';
import { themeStyle } from './app/theme';
import { searchViews } from './activities/search';
import { configuredSearchSources } from './activities/search-source';
import { usesShopSelector } from './activities/lazy-features';
import { createShop } from './activities/shop';
import { MemoryPreferences } from './platform/key-value-store/memory';
import { nullPorts } from './platform/null-ports';
import { KeyValueStore } from './services/key-value-store';
import { createAppRoot, type AppRootDeps } from './shell/app-root';
import { earlyInputHeadScript } from './shell/early-input';
import { localeHeadScript } from './shell/locale';
import { themeStyleElement } from './shell/theme-style';
import { NullErrorReporter } from './telemetry/error-reporter';
import { createApp } from './app-graph';
import { ConfigStages } from './app/config-stages';

/**
 * What the build's root is given: the app's graph on ports that reach nothing (nothing calls them while a
 * page is only rendered), and no preferred locale (the markup is English, left to right, as with scripts
 * off; the page's head and the app put it into the device's locale). A first screen that needed the web view,
 * the launcher or the app's assets would fail the build, loudly. The banner band is drawn empty, as in the
 * app until its banner view loads. The build has the search and shop code at hand: the app loads it before it
 * takes the markup over where the first screen draws it (`lazy-features.ts`).
 */
function buildTimeDeps(stages: ConfigStages, state: StartupState<KeyValueStore>): AppRootDeps {
  const ports = nullPorts();
  const config = stages.first;
  const app = createApp(ports, stages, {
    state,
    errorReporter: new NullErrorReporter(),
    assetExists: () => {
      throw new Error('The build knows no app assets');
    },
    preferredLocales: [],
    reducedMotion: false,
  });
  return app.rootDeps({
    search: searchViews(configuredSearchSources(stages, ports.http), app.features.openProductPage),
    ...(usesShopSelector(config) && { shopSelector: createShop(config.commerceApi, ports.http).selector }),
  });
}

export interface FirstScreen {
  /** The markup of the root, for the app's host element. */
  readonly markup: string;
  /** The document's `lang` and `dir` as the markup reads, for a browser whose script does not run. */
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  /** The document's theme class. */
  readonly themeClass: string;
  /** The page's head: the style rules of the themes the screen is drawn with. */
  readonly styles: readonly string[];
}

export function renderFirstScreen(config: AppConfig): FirstScreen {
  const state = new StartupState(() => KeyValueStore.open(new MemoryPreferences()));
  // The page holds what the app starts with: the first screen's part of the tree, however much there is.
  const stages = ConfigStages.loaded(config);
  const { locale, view } = createAppRoot(stages, state, buildTimeDeps(stages, state));
  const markup = renderToString(view);
  const first = config.entriesByPath.get(config.initialRoute)?.activity;
  const themes = new Set([config.theme, first?.theme ?? config.theme]);
  const styles = new Set([...themes].map(themeStyleElement));
  return {
    markup,
    lang: locale.tag,
    dir: locale.dir,
    themeClass: themeStyle(config.theme).name,
    styles: [...styles],
  };
}

function replaceOnce(page: string, pattern: RegExp, replace: (found: string) => string): string {
  if (!pattern.test(page)) throw new Error(`The app's page has no ${pattern.source}`);
  return page.replace(pattern, replace);
}

/**
 * Writes the first screen into the app's page (the bundler's index.html): its markup into the host element,
 * the document's attributes, and in the head, after the character set and the viewport and before anything
 * that could hold parsing up (style sheets), the scripts that must run before the body paints and the theme
 * rules.
 */
export function writeFirstScreen(page: string, config: AppConfig): string {
  const screen = renderFirstScreen(config);
  const scripts = `${localeHeadScript()}\n${earlyInputHeadScript()}`;
  if (/<\/script/i.test(scripts)) throw new Error('A head script may not close its own element');
  let html = replaceOnce(
    page,
    /<html\b[^>]*>/i,
    () => `<html lang="${screen.lang}" dir="${screen.dir}" class="${screen.themeClass}">`,
  );
  html = replaceOnce(html, /<title>/i, (title) =>
    [`<script>${scripts}</script>`, ...screen.styles, title].join('\n    '),
  );
  html = replaceOnce(html, /<div id="app"><\/div>/, () => `<div id="app">${screen.markup}</div>`);
  const address = ENTRY_SCRIPT.exec(html)?.[1];
  if (address === undefined) throw new Error(`The app's page has no ${ENTRY_SCRIPT.source}`);
  const src = JSON.stringify(address);
  html = html.replace(ENTRY_SCRIPT, () => heldEntry(src));
  // Last in the head, after the preloads of the tiles' pictures and the fonts: a network that takes a few
  // requests at a time (six connections to a host) or one request after another (equal priorities) fetches
  // in the order the page names them, and the first screen paints with those, not with the script.
  return replaceOnce(
    html,
    /<\/head>/i,
    (end) => `  <link rel="modulepreload" crossorigin href=${src}>\n  ${end}`,
  );
}

/** The bundler's entry script tag; its address is the first group. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The app's entry, run after the first frame. A module script runs as soon as the page is parsed, which is
 * often before the browser has painted it: running the app then holds up the paint of a screen that is all
 * there already. It is still fetched from the start (its preload), and a hidden page, which paints no
 * frames, runs it at once. An entry that cannot be loaded (offline, with a cache that lacks it) shows the
 * failure page that the page's first script holds. `src` is the address as a JSON string.
 */
function heldEntry(src: string): string {
  return (
    `<script type="module">` +
    `new Promise((r)=>document.hidden?r():requestAnimationFrame(()=>setTimeout(r)))` +
    `.then(()=>import(${src})).catch(()=>self.${LOAD_FAILED_GLOBAL}?.());</script>`
  );
}
