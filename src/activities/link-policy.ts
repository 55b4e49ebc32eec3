/**
 * The link policy of website pages: what a navigation inside the web view does. Deep links into the app open
 * an activity or a file of a website's stored content; addresses for other apps (mail, phone, messages, the
 * app store) are handed to the system; everything else loads in the web view.
 *
 * The decisions are pure functions of the address (and, for deep links, of the configuration); the policy
 * made by `createLinkPolicy` carries them out with what its page provides.
 */
import type { ComponentChild } from 'preact';
import type { Activity, AppConfig, WebViewActivity } from '../app/config';
import { log as developerLog } from '../app/log';
import type { LauncherPort } from '../platform/launcher/definitions';
import type { LoadDecision } from '../platform/web-view/definitions';
import type { NavigationService } from '../shell/navigation-service';
import type { Navigator } from '../shell/navigator';
import { openExternal } from './open-external';
import { DEEP_LINK_PREFIXES, OFFLINE_PAGE, STORED_CONTENT_FOLDER, assetInFolder } from '../app/app-assets';

export { DEEP_LINK_PREFIXES, STORED_CONTENT_FOLDER } from '../app/app-assets';

/** Prefixes of addresses that belong to other apps. Case counts: "MAILTO:" loads in the web view. */
export const EXTERNAL_PREFIXES: readonly string[] = ['sms:', 'mailto:', 'market://', 'tel:'];

/** What a deep link names: the activity path and what follows the first path segment. */
export interface DeepLinkTarget {
  readonly path: string;
  readonly subPath: string;
}

export type NavigationClass =
  | { readonly action: 'allow' }
  | ({ readonly action: 'deepLink' } & DeepLinkTarget)
  | { readonly action: 'external' };

/** What the policy does with a navigation, from its address as text. */
export function classifyNavigation(url: string): NavigationClass {
  if (url === '') return { action: 'allow' };
  if (DEEP_LINK_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    return { action: 'deepLink', ...deepLinkTarget(url) };
  }
  if (EXTERNAL_PREFIXES.some((prefix) => url.startsWith(prefix))) return { action: 'external' };
  return { action: 'allow' };
}

/**
 * Reads a deep link the way the builder writes them: "<scheme>://<first segment>[/<rest>]". The path is
 * "/" + the first segment and the sub-path the rest, but both come out of text removal rather than a split,
 * so that links already published keep resolving as they always have: a first segment that recurs in the
 * rest is taken out of the sub-path too ("w/w.html" gives the sub-path "/.html" and the path "/w/w.html",
 * which names no activity).
 */
export function deepLinkTarget(text: string): DeepLinkTarget {
  const remainder = text.split('://')[1] ?? '';
  const slash = remainder.indexOf('/');
  const first = slash < 0 ? remainder : remainder.slice(0, slash);
  const subPath = removeAll(remainder, first);
  return { path: `/${removeAll(remainder, subPath)}`, subPath };
}

/** `text` without any occurrence of `part`; an empty part removes nothing. */
function removeAll(text: string, part: string): string {
  return part === '' ? text : text.split(part).join('');
}

/**
 * The asset path of stored content of the website at `path`, or undefined when `subPath` could reach outside
 * the website's folder (the rule of `assetInFolder`, which stored pages named by a website's `url` follow
 * too). A sub-path always starts with "/" (see `deepLinkTarget`); "/" alone is the folder itself, which is no
 * file.
 */
export function storedContentPath(path: string, subPath: string): string | undefined {
  if (!subPath.startsWith('/')) return undefined;
  return assetInFolder(`${STORED_CONTENT_FOLDER}${path}`, `${STORED_CONTENT_FOLDER}${path}${subPath}`);
}

export type DeepLinkPlan =
  | { readonly action: 'none' }
  | { readonly action: 'open'; readonly activity: Activity }
  | { readonly action: 'storedContent'; readonly activity: WebViewActivity; readonly assetPath: string }
  | { readonly action: 'refused' };

/** What a deep link does in an app with these activities. */
export function planDeepLink(
  entriesByPath: AppConfig['entriesByPath'],
  { path, subPath }: DeepLinkTarget,
): DeepLinkPlan {
  const activity = entriesByPath.get(path)?.activity;
  if (!activity) return { action: 'none' };
  if (activity.kind !== 'website' || subPath === '') return { action: 'open', activity };
  const assetPath = storedContentPath(path, subPath);
  return assetPath === undefined ? { action: 'refused' } : { action: 'storedContent', activity, assetPath };
}

export interface LinkPolicyDeps {
  /**
   * The whole configuration tree (a link may name any activity), as the page's surroundings provide it; fails
   * when they no longer do (the page has gone), and the navigation then loads as it is.
   */
  readonly config: () => Promise<AppConfig>;
  /** The page's navigator. */
  readonly navigator: Pick<Navigator, 'push' | 'pushNamed' | 'top'>;
  readonly navigationService: Pick<NavigationService, 'open'>;
  readonly launcher: LauncherPort;
  /** Whether the app has an asset at this path (e.g. "downloaded_assets/website_1/index.html"). */
  readonly assetExists: (assetPath: string) => boolean | Promise<boolean>;
  /** The view of a web view page for an activity: stored content opens in one. */
  readonly webViewPage: (activity: WebViewActivity) => ComponentChild;
  /** The developer log; the app's own unless a test gives another. */
  readonly log?: (message: string) => void;
  /**
   * Told of a failure of an effect nobody waits for (a launch that found no app, say). Unless given, the
   * failure is thrown again outside the promise chain, to the handler of uncaught errors: the user sees
   * nothing, the error report gets it.
   */
  readonly uncaught?: (error: unknown) => void;
}

export interface LinkPolicy {
  /** The answer to a navigation of a website page; the effects it starts are not waited for. */
  shouldLoad(url: string): Promise<LoadDecision>;
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** What a stored page's route keeps of it: the asset it shows. */
const STORED_PAGE = 'link-policy:stored-page';

export function createLinkPolicy(deps: LinkPolicyDeps): LinkPolicy {
  const log = deps.log ?? developerLog;
  const uncaught = deps.uncaught ?? rethrowLater;
  // Started at once, while the user's tap still counts for the browser (a new tab needs one).
  const unawaited = (effect: () => Promise<unknown>) => {
    void (async () => effect())().catch((error: unknown) => uncaught(error));
  };

  // Stored content opens in a page of its own, pushed directly: it is part of the website it belongs to, so
  // no interstitial and no navigation event, as for a link followed inside the web view. The page that is on
  // top already is not opened again: a page that repeats a link would stack copies of it.
  const openStoredContent = async (activity: WebViewActivity, assetPath: string) => {
    const url = (await deps.assetExists(assetPath)) ? assetPath : OFFLINE_PAGE;
    if (deps.navigator.top?.storage.get(STORED_PAGE) === url) {
      log(`Stored page ${JSON.stringify(url)} is open on top already`);
      return;
    }
    const page: WebViewActivity = Object.freeze({ ...activity, url });
    deps.navigator.push({ kind: 'page', render: () => deps.webViewPage(page) }).storage.set(STORED_PAGE, url);
  };

  /** Activities being opened now: the same one asked for again meanwhile is not opened twice. */
  const opening = new Set<string>();
  const openActivity = async (activity: Activity) => {
    if (deps.navigator.top?.name === activity.path || opening.has(activity.path)) {
      log(`${activity.path} is open on top already`);
      return;
    }
    opening.add(activity.path);
    try {
      await deps.navigationService.open(deps.navigator, activity);
    } finally {
      opening.delete(activity.path);
    }
  };

  const deepLink = async (url: string, target: DeepLinkTarget): Promise<LoadDecision> => {
    let plan: DeepLinkPlan;
    try {
      plan = planDeepLink((await deps.config()).entriesByPath, target);
    } catch (error) {
      log(String(error));
      return 'allow';
    }
    switch (plan.action) {
      case 'none':
        break;
      case 'open':
        unawaited(() => openActivity(plan.activity));
        break;
      case 'storedContent':
        unawaited(() => openStoredContent(plan.activity, plan.assetPath));
        break;
      case 'refused':
        // Quoted: the address is the page's text and may hold line breaks.
        log(`Deep link ${JSON.stringify(url)} refused: its sub-path could leave the website's folder`);
        break;
    }
    return 'cancel';
  };

  return {
    async shouldLoad(url) {
      const decision = classifyNavigation(url);
      switch (decision.action) {
        case 'allow':
          return 'allow';
        case 'deepLink':
          return deepLink(url, decision);
        case 'external':
          unawaited(() => openExternal(deps.launcher, url));
          return 'cancel';
      }
    },
  };
}
