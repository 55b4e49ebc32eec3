import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, WebViewActivity } from '../app/config';
import { exampleConfig } from '../test-support/example-config';
import { OFFLINE_PAGE, appAssetLookup } from '../app/app-assets';
import { classifyNavigation, createLinkPolicy, deepLinkTarget, type LinkPolicyDeps } from './link-policy';
import { flush } from '../test-support/flush';
import { Route } from '../shell/navigator';

const config = exampleConfig();
const SITE = 'website_1691715446_6adbe8073b';
const STORED = `downloaded_assets/${SITE}/index.html`;

/** Lets the effects the policy does not wait for run to their end. */

/** A policy whose every effect lands in `effects`, in order; `pages` are the activities of pushed pages. */
function harness(
  options: {
    config?: () => Promise<AppConfig>;
    assetExists?: (path: string) => boolean;
    launches?: boolean;
    /** Leaves the uncaught handler to the policy's own. */
    ownUncaughtHandler?: boolean;
    /** Each open of the navigation service waits for `finishOpen`. */
    slowOpen?: boolean;
  } = {},
) {
  const effects: string[] = [];
  const pages: WebViewActivity[] = [];
  const assetExists = options.assetExists ?? appAssetLookup([STORED]);
  const stack: Route[] = [];
  const navigator: LinkPolicyDeps['navigator'] = {
    push: (spec) => {
      const page = spec.render(undefined as never) as WebViewActivity;
      pages.push(page);
      effects.push(`push ${spec.kind}${spec.name === undefined ? '' : ` ${spec.name}`} ${page.url}`);
      stack.push(new Route(spec));
      return stack.at(-1)!;
    },
    pushNamed: (name) => (effects.push(`pushNamed ${name}`), undefined as never),
    get top() {
      return stack.at(-1);
    },
  };
  /** Ends the open under way (with `slowOpen`), which then puts the activity's page on top. */
  let openDone: (() => void) | undefined;
  const deps: LinkPolicyDeps = {
    config: options.config ?? (async () => config),
    navigator,
    navigationService: {
      open: async (on, activity) => {
        effects.push(`open ${activity.path}${on === navigator ? '' : ' on another navigator'}`);
        if (options.slowOpen) await new Promise<void>((resolve) => (openDone = resolve));
        stack.push(new Route({ kind: 'page', name: activity.path, render: () => null }));
      },
    },
    launcher: {
      open: async (url) => (effects.push(`launch ${url}`), options.launches ?? true),
    },
    assetExists: async (path) => assetExists(path),
    webViewPage: (activity) => activity,
    log: (message) => void effects.push(`log ${message}`),
    uncaught: options.ownUncaughtHandler
      ? undefined
      : (error) => void effects.push(`uncaught ${String(error)}`),
  };
  const policy = createLinkPolicy(deps);
  return { effects, pages, policy, finishOpen: () => openDone?.() };
}

describe('the link policy', () => {
  const refused = expect.stringMatching(/^log Deep link .* refused/);
  it.each<[url: string, decision: 'allow' | 'cancel', effects: unknown[]]>([
    ['', 'allow', []],
    ['https://video.example/watch?v=1', 'allow', []],
    ['http://video.example/', 'allow', []],
    ['about:blank', 'allow', []],
    ['data:text/html,<p>hi</p>', 'allow', []],
    ['file:///sdcard/page.html', 'allow', []],
    ['korvelV3://about', 'cancel', ['open /about']],
    ['korvelv3://about', 'cancel', ['open /about']],
    ['KORVELV3://about', 'allow', []],
    ['korvelV3://about/anything', 'cancel', ['open /about']],
    [`korvelV3://${SITE}`, 'cancel', [`open /${SITE}`]],
    [`korvelV3://${SITE}/index.html`, 'cancel', [`push page ${STORED}`]],
    [`korvelV3://${SITE}/missing.html`, 'cancel', [`push page ${OFFLINE_PAGE}`]],
    // The folder itself is no file.
    [`korvelV3://${SITE}/`, 'cancel', [`push page ${OFFLINE_PAGE}`]],
    // "/" + the whole remainder names no activity.
    [`korvelV3://${SITE}/${SITE}.html`, 'cancel', []],
    ['korvelV3://', 'cancel', []],
    ['korvelV3://no_such_activity', 'cancel', []],
    ['korvelV3:///about', 'cancel', []],
    [`korvelV3://${SITE}/../about`, 'cancel', [refused]],
    [`korvelV3://${SITE}/sub/../../about`, 'cancel', [refused]],
    [`korvelV3://${SITE}/%2e%2e/x.html`, 'cancel', [refused]],
    [`korvelV3://${SITE}/..%2Fx.html`, 'cancel', [refused]],
    [`korvelV3://${SITE}/..\\x.html`, 'cancel', [refused]],
    [`korvelV3://${SITE}//other.example/x.html`, 'cancel', [refused]],
    [`korvelV3://${SITE}/.\n./x.html`, 'cancel', [refused]],
    // The address parser drops spaces at the ends and ends the path at "?" or "#": each is the folder above.
    [`korvelV3://${SITE}/.. `, 'cancel', [refused]],
    [`korvelV3://${SITE}/..?x.html`, 'cancel', [refused]],
    [`korvelV3://${SITE}/..#x.html`, 'cancel', [refused]],
    [`korvelV3://${SITE}/%2e./x.html`, 'cancel', [refused]],
    // Decoded once, as the asset lookup and a file server do, this is "%2e%2e", a dot segment again.
    [`korvelV3://${SITE}/%252e%252e/x.html`, 'cancel', [refused]],
    [`korvelV3://${SITE}/%252fx.html`, 'cancel', [refused]],
    // Decoded once, a name that a second reading as an address trims to "..".
    [`korvelV3://${SITE}/%2e%2e #`, 'cancel', [refused]],
    // Dot segments that stay inside the folder resolve as the parser resolves them.
    [`korvelV3://${SITE}/./index.html`, 'cancel', [`push page ${STORED}`]],
    [`korvelV3://${SITE}/sub/../index.html`, 'cancel', [`push page ${STORED}`]],
    [`korvelV3://${SITE}/index.html?tab=2#top`, 'cancel', [`push page ${STORED}?tab=2#top`]],
    // Dots inside a file name leave nothing.
    [`korvelV3://${SITE}/index..html`, 'cancel', [`push page ${OFFLINE_PAGE}`]],
    ['mailto:someone@mail.example', 'cancel', ['launch mailto:someone@mail.example']],
    ['MAILTO:someone@mail.example', 'allow', []],
    ['tel:+15550100', 'cancel', ['launch tel:+15550100']],
    ['sms:+15550100', 'cancel', ['launch sms:+15550100']],
    ['market://details?id=app.example', 'cancel', ['launch market://details?id=app.example']],
  ])('%j: %s, %j', async (url, decision, effects) => {
    const h = harness();
    expect(await h.policy.shouldLoad(url)).toBe(decision);
    await flush();
    expect(h.effects).toEqual(effects);
  });

  it('opens stored content in an unnamed page for a copy of the website with the asset as its address', async () => {
    const h = harness();
    await h.policy.shouldLoad(`korvelV3://${SITE}/index.html`);
    await flush();
    const site = config.entriesByPath.get(`/${SITE}`)!.activity as WebViewActivity;
    expect(h.pages).toEqual([{ ...site, url: STORED }]);
    expect(site.url).toBe('https://video.example/@videvta/videos');
  });

  it('opens no page that is on top already, nor one that is being opened', async () => {
    const h = harness({ slowOpen: true });
    const links = [
      'korvelV3://about',
      'korvelv3://about',
      `korvelV3://${SITE}/index.html`,
      `korvelV3://${SITE}/index.html`,
    ];
    for (const link of links) await h.policy.shouldLoad(link);
    await flush();
    h.finishOpen();
    await flush();
    await h.policy.shouldLoad('korvelV3://about');
    await flush();
    expect(h.effects.filter((e) => !e.startsWith('log'))).toEqual(['open /about', `push page ${STORED}`]);
    expect(h.pages).toHaveLength(1);
  });

  it('loads a deep link as it is when the configuration is no longer there, and logs why', async () => {
    const h = harness({
      config: async () => {
        throw new Error('No AppConfig is provided above this view');
      },
    });
    expect(await h.policy.shouldLoad('korvelV3://about')).toBe('allow');
    await flush();
    expect(h.effects).toEqual(['log Error: No AppConfig is provided above this view']);
  });

  describe('a launch that finds no app', () => {
    afterEach(() => void vi.useRealTimers());

    it('still cancels, and its failure reaches the handler of uncaught errors, outside any promise', async () => {
      vi.useFakeTimers();
      const h = harness({ launches: false, ownUncaughtHandler: true });
      expect(await h.policy.shouldLoad('tel:+15550100')).toBe('cancel');
      await expect(vi.advanceTimersByTimeAsync(0)).rejects.toThrow('Could not launch tel:+15550100');
      expect(h.effects).toEqual(['launch tel:+15550100']);
    });

    it('goes to the uncaught handler it is given', async () => {
      const h = harness({ launches: false });
      await h.policy.shouldLoad('tel:+15550100');
      await flush();
      expect(h.effects).toEqual([
        'launch tel:+15550100',
        'uncaught LaunchError: Could not launch tel:+15550100',
      ]);
    });
  });

  // The suite's run is the same every time; `node bench/link-policy-long-run.mjs` runs it on a fresh seed for
  // many more samples.
  it('starts nothing but what the classification says, and never throws', async () => {
    await fc.assert(policyProperty(), { numRuns: 500, seed: 9 });
  });

  it.runIf(LONG_RUN.samples > 0)('holds on a long run', { timeout: 0 }, async () => {
    const details = await fc.check(policyProperty(), {
      numRuns: LONG_RUN.samples,
      interruptAfterTimeLimit: LONG_RUN.seconds * 1000,
      markInterruptAsFailure: false,
    });
    // Read by the bench script, which reports the figure.
    console.log(
      `link policy long run: ${JSON.stringify({ seed: details.seed, runs: details.numRuns, failed: details.failed, counterexample: details.counterexample?.[0] ?? null })}`,
    );
    expect(details.failed, fc.defaultReportMessage(details)).toBe(false);
  });
});

/** Set by the long run (see bench/link-policy-long-run.mjs); none in the suite. */
const LONG_RUN = {
  samples: Number(process.env.LINK_POLICY_SAMPLES ?? 0),
  seconds: Number(process.env.LINK_POLICY_SECONDS ?? 240),
};

/** Decodes once; text with a stray "%" stays as it is, as the asset lookup keeps it. */
function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function policyProperty() {
  const segments = [
    '/',
    '.',
    '..',
    '%2e',
    '%2e%2e',
    '%2F',
    '%5c',
    '%25',
    '%252e',
    '\\',
    '\n',
    '\t',
    ' ',
    '?',
    '#',
    '://',
    'index.html',
    'about',
    SITE,
    'x',
  ];
  const rest = fc.array(fc.oneof(fc.constantFrom(...segments), fc.string({ maxLength: 3 })), {
    maxLength: 8,
  });
  const prefixes = ['korvelV3://', 'korvelv3://', 'KORVELV3://', 'mailto:', 'MAILTO:', 'market://', 'tel:'];
  const address = fc
    .oneof(
      fc.string(),
      fc.tuple(fc.constantFrom(...prefixes, 'sms:', 'https://', ''), rest),
      // Links into a website's folder, where a sub-path could try to leave it.
      fc.tuple(fc.constant(`korvelV3://${SITE}/`), rest),
    )
    .map((parts) => (typeof parts === 'string' ? parts : parts[0] + parts[1].join('')));
  return fc.asyncProperty(address, async (url) => {
    // Every stored file exists, so a pushed page always shows the path the link computed.
    const h = harness({ assetExists: () => true });
    const decision = await h.policy.shouldLoad(url);
    await flush();
    const kind = classifyNavigation(url);
    expect(decision).toBe(kind.action === 'allow' ? 'allow' : 'cancel');
    if (kind.action === 'external') expect(h.effects).toEqual([`launch ${url}`]);
    if (kind.action !== 'deepLink') {
      if (kind.action === 'allow') expect(h.effects).toEqual([]);
      return;
    }
    const { path } = deepLinkTarget(url);
    expect(h.effects.length).toBeLessThanOrEqual(1);
    const [effect = ''] = h.effects;
    if (effect.startsWith('open ')) expect(effect).toBe(`open ${path}`);
    else if (effect.startsWith('push ')) {
      expect(config.entriesByPath.get(path)?.activity.kind).toBe('website');
      // What the web view asks for, as its address parser reads the page's address.
      const folder = `/downloaded_assets${path}/`;
      const page = new URL(h.pages[0]!.url, 'https://app.example/');
      expect(page.pathname.startsWith(folder)).toBe(true);
      // The asset lookup decodes that once. Whatever reads the result as an address again, or decodes it
      // once more, must not find a way out either.
      const once = decodedOnce(page.pathname);
      const reread = new URL(once, 'https://app.example/').pathname;
      expect(reread.startsWith(folder)).toBe(true);
      for (const text of [once, reread, decodedOnce(reread)]) {
        expect(text.split(/[\\/]/)).not.toContain('..');
      }
    } else if (effect !== '') expect(effect).toMatch(/^log Deep link .* refused/);
  });
}
