/*
 * Checks how `followAppLinks` orders, filters and reports links from outside the app. A
 * hand-driven port holds back the launch address until a test releases it, while opened addresses
 * reach the listeners at once. Navigation and the log are mocks, so a test reads which activities
 * were opened and what was logged. Opening waits on promises, hence the `flush` between firing a
 * link and checking its result.
 */
import { expect, it, vi } from 'vitest';
import type { Activity, AppConfig } from '../app/config';
import type { AppLinksPort } from '../platform/app-lifecycle/definitions';
import { about as aboutPage, appConfig, website } from '../test-support/config-builders';
import { followAppLinks } from './app-links';
import { flush } from '../test-support/flush';

const config = appConfig({ activities: [website(), aboutPage()] });
const [site, about] = config.activities.map((entry) => entry.activity) as [Activity, Activity];

/** The shell's links: a launch address that arrives when `launch` is settled, and opened ones fired by hand. */
function fakeLinks() {
  // Assigned only when `launchUrl` is called, which `followAppLinks` does before it returns;
  // `launch` can therefore be used as soon as `follow` has run.
  let settle!: (url: string | undefined) => void;
  const listeners: ((url: string) => void)[] = [];
  const port: AppLinksPort = {
    launchUrl: () => new Promise((resolve) => (settle = resolve)),
    onUrlOpen: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  return {
    port,
    // Without an address this stands for a start that no link caused; it still has to be called,
    // as opened links wait until the launch address is known.
    launch: (url?: string) => settle(url),
    open: (url: string) => listeners.forEach((l) => l(url)),
  };
}

/**
 * By default the whole tree is there at once; a test passes its own function to delay the tree or
 * make it fail.
 */
function follow(whole: () => Promise<AppConfig> = async () => config) {
  const links = fakeLinks();
  const navigation = { open: vi.fn(async (_navigator: unknown, _activity: Activity) => {}) };
  const log = vi.fn<(message: string) => void>();
  const navigator = { pushNamed: vi.fn() };
  const stop = followAppLinks({ links: links.port, config: whole, navigator, navigation, log });
  // Read afresh on each call, so one test can compare the list before and after a step.
  const opened = () => navigation.open.mock.calls.map(([, activity]) => activity.path);
  return { ...links, navigation, navigator, log, stop, opened };
}

it('opens the launch address first, then each opened one in order, the launch repeated once dropped', async () => {
  const app = follow();
  // iOS hands the launch address over as an opened one too, possibly before it is read.
  app.open('korvelv3://about');
  // The path brings its own leading slash, so the single slash here makes up the usual two.
  app.open(`korvelV3:/${site.path}`);
  expect(app.opened()).toEqual([]);
  app.launch('korvelv3://about');
  await flush();
  app.open('korvelv3://about');
  await flush();
  // Of the two waiting links, the first equals the launch address and is dropped, and the site
  // opens. That uses up the one allowed repeat, so the later about link opens again.
  expect(app.opened()).toEqual(['/about', site.path, '/about']);
  expect(app.navigation.open.mock.calls[0]).toEqual([app.navigator, about]);
});

it.each([
  {
    url: 'korvelv3://website_0000000000_0000000000',
    why: 'no activity has the path "/website_0000000000_0000000000"',
  },
  { url: 'https://example.com/about', why: "not a link of the app's schemes" },
  { url: 'KORVELV3://about', why: "not a link of the app's schemes" },
])('ignores $url and logs it', async ({ url, why }) => {
  // Both spellings used elsewhere, `korvelv3` and `korvelV3`, count as the app's schemes; the
  // match is on exact case, so all capitals do not.
  const app = follow();
  app.launch(undefined);
  await flush();
  app.open(url);
  await flush();
  expect(app.opened()).toEqual([]);
  expect(app.log).toHaveBeenCalledWith(`app link ${JSON.stringify(url)} ignored: ${why}`);
});

it('opens a link once the activities beyond the first screen have loaded, and says so when they cannot', async () => {
  let loaded!: (whole: AppConfig) => void;
  // `loaded` is set only once the link asks for the configuration, so it may be called only after
  // the launch and its flush.
  const later = follow(() => new Promise((resolve) => (loaded = resolve)));
  later.launch('korvelv3://about');
  await flush();
  expect(later.opened()).toEqual([]);
  loaded(config);
  await flush();
  expect(later.opened()).toEqual(['/about']);

  // A rejected configuration must end in a log line holding the error's message, not in an
  // unhandled rejection.
  const failed = follow(async () => {
    throw new Error('offline');
  });
  failed.launch('korvelv3://about');
  await flush();
  expect(failed.log).toHaveBeenCalledWith('app link "korvelv3://about" not opened: offline');
});

it('stops listening when asked', async () => {
  const app = follow();
  app.launch(undefined);
  await flush();
  app.stop();
  app.open('korvelv3://about');
  expect(app.opened()).toEqual([]);
});
