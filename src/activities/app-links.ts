/**
 * Links of the app's own schemes opened from outside the app (another app, a notification, the browser):
 * each opens its activity above what is shown, through the navigation service like a tap on a tile. The
 * address that launched the app opens once the root is up.
 *
 * What a link names is read as the web view's link policy reads deep links in pages; a website's stored
 * file opens its website here (a page of stored content belongs inside a website someone is reading).
 */
import type { AppConfig } from '../app/config';
import { log as developerLog } from '../app/log';
import type { AppLinksPort } from '../platform/app-lifecycle/definitions';
import type { RemoveListener } from '../platform/listener';
import type { NavigationService } from '../shell/navigation-service';
import type { Navigator } from '../shell/navigator';
import { classifyNavigation, planDeepLink } from './link-policy';
import { errorText } from '../platform/error-text';

export interface AppLinkDeps {
  readonly links: AppLinksPort;
  /** The whole configuration tree, once it has loaded: a link may name any activity. */
  readonly config: () => Promise<AppConfig>;
  /** The root navigator, which the activity is pushed on. */
  readonly navigator: Pick<Navigator, 'pushNamed'>;
  readonly navigation: Pick<NavigationService, 'open'>;
  readonly log?: (message: string) => void;
}

/** Quoted in the log: an address from outside may hold line breaks. */
const quoted = (url: string) => JSON.stringify(url);

/**
 * Opens the launch address and every address opened from then on; answers the function that stops listening.
 * The launch address may also arrive as the first opened address (iOS hands it over both ways): the repeat is
 * dropped, so the activity is not pushed twice.
 */
export function followAppLinks(deps: AppLinkDeps): RemoveListener {
  const log = deps.log ?? developerLog;
  const open = (url: string) => {
    const link = classifyNavigation(url);
    if (link.action !== 'deepLink') {
      log(`app link ${quoted(url)} ignored: not a link of the app's schemes`);
      return;
    }
    // Links wait for the same tree in the order they came, so they open in that order.
    deps.config().then(
      (config) => {
        const plan = planDeepLink(config.entriesByPath, link);
        if (plan.action === 'none' || plan.action === 'refused') {
          log(`app link ${quoted(url)} ignored: no activity has the path "${link.path}"`);
          return;
        }
        void deps.navigation.open(deps.navigator, plan.activity);
      },
      (error: unknown) => log(`app link ${quoted(url)} not opened: ${errorText(error, 'message')}`),
    );
  };

  // Until the launch address is known, opened addresses wait, so that they follow it in order.
  let launch: string | undefined;
  let launchKnown = false;
  let firstOpen = true;
  const waiting: string[] = [];
  const opened = (url: string) => {
    if (!launchKnown) {
      waiting.push(url);
      return;
    }
    const repeat = firstOpen && url === launch;
    firstOpen = false;
    if (!repeat) open(url);
  };
  const remove = deps.links.onUrlOpen(opened);
  deps.links.launchUrl().then(
    (url) => {
      launch = url;
      launchKnown = true;
      if (url !== undefined) open(url);
      for (const url of waiting.splice(0)) opened(url);
    },
    (error: unknown) => {
      log(`app link: launch address not read: ${errorText(error, 'message')}`);
      launchKnown = true;
      for (const url of waiting.splice(0)) opened(url);
    },
  );
  return remove;
}
