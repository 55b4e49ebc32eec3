// @vitest-environment happy-dom
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { lazyFeatures } from './activities/lazy-features';
import { buildAppConfig } from './app/config';
import { ConfigStages } from './app/config-stages';
import { validateConfig } from './app/config-schema';
import { bannerSlot } from './engagement/banner-slot';
import { renderFirstScreen } from './first-screen';
import { earlyInputHeadScript } from './shell/early-input';
import { exampleConfig, exampleConfigJson } from './test-support/example-config';
import { mountTestApp, settle } from './test-support/shell';

const config = exampleConfig();
/**
 * Rendered once and shared as a string; each test parses it into elements of its own, so a mounted
 * app cannot alter another test's markup.
 */
const { markup } = renderFirstScreen(config);

/** A host holding the build's first screen, in the document, as the page is parsed. */
function parsedPage(page = markup): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = page;
  // Replaces whatever an earlier mount left in the body, because the role queries search the whole
  // document and throw when two elements match.
  document.body.replaceChildren(host);
  return host;
}

/** The tree under `node` as text: tags, attributes sorted (styles as the browser reads them), texts. */
function shape(node: Node): string {
  // Quoting keeps white space and the borders between text nodes visible: "a" beside "b" reads
  // differently from a single "ab".
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  // Comments and other nodes give an empty string, which the filter on the children drops; an
  // empty text node gives a pair of quotes and stays.
  if (!(node instanceof Element)) return '';
  const attributes = [...node.attributes]
    .map(({ name, value }) =>
      name === 'style' ? `style=${(node as HTMLElement).style.cssText}` : `${name}=${value}`,
    )
    .sort();
  const children = [...node.childNodes].map(shape).filter(Boolean);
  return `<${node.localName} ${attributes.join(' ')}>${children.join('')}</${node.localName}>`;
}

const SITE_2 = '/website_1691715509_396d3e500d';
const tile = (title: string) => screen.getByRole('button', { name: title });

describe('the app taking the build’s first screen over', () => {
  // Hydration keeps the markup's attributes as they are: any difference would stay on the page.
  it.each([
    ['an English phone', ['en-US'], 'Open navigation menu'],
    ['a Hebrew phone', ['he-IL'], 'פתיחת תפריט הניווט'],
  ])('on %s leaves the page the browser renders by itself', (_, locales, menu) => {
    // The dashboard's banner band is in the markup: the build has the app's slots, before any ad unit.
    const slots = {
      banner: bannerSlot({ manager: () => undefined, BannerView: () => null, sendEvent() {} }),
    };
    // Turned into a string before `parsedPage` clears the body, so the page rendered from nothing
    // and the hydrated one never share the document.
    const expected = shape(mountTestApp({ locales, config, slots }).host);
    const parsed = parsedPage();
    // Only the English markup can match before hydration. For he-IL the parsed page is still
    // English, and taking it over has to change its texts and attributes.
    if (locales[0] === 'en-US') expect(shape(parsed)).toBe(expected);
    const hydrated = mountTestApp({ locales, config, slots, host: parsed }).host;
    expect(shape(hydrated)).toBe(expected);
    // Two pages that both ignored the locale would still equal each other; the translated label
    // rules that out.
    expect(screen.getByRole('button', { name: menu })).toBeTruthy();
  });

  it('keeps the elements of the markup and attaches their handlers', async () => {
    const host = parsedPage();
    const parsed = [...host.querySelectorAll('.tile')];
    const { navigator } = mountTestApp({ config, host });
    const after = [...host.querySelectorAll('.tile')];
    // Without the count, a page that had lost its tiles would pass the next check, as `every` is
    // true for an empty list.
    expect(after).toHaveLength(6);
    // Compares by identity, so tiles rebuilt with the same content would fail.
    expect(after.every((element, index) => element === parsed[index])).toBe(true);
    tile('Videv Ta 2').click();
    await settle();
    expect(navigator.top?.name).toBe(SITE_2);
  });

  it('plays the taps and scrolls made before it once it has taken over, and only once', async () => {
    const host = parsedPage();
    // Runs the script in the global scope, as the page's head would, and before the tap and the
    // scroll, which it must be there to record.
    new Function(earlyInputHeadScript())();
    tile('Videv Ta 2').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const scroller = host.querySelector<HTMLElement>('.dashboard')!;
    scroller.scrollTop = 120;
    // Sent by hand, so that the test does not depend on the DOM implementation firing an event
    // when `scrollTop` is set.
    scroller.dispatchEvent(new Event('scroll'));

    const { navigator, events } = mountTestApp({ config, host });
    await settle();
    expect(navigator.top?.name).toBe(SITE_2);
    expect(events).toEqual(['v3-navigation Videv Ta 2']);
    expect(host.querySelector('.dashboard .app-bar')!.classList).toContain('app-bar--elevated');

    // Nothing is kept any more: a later tap is the app's alone.
    navigator.pop();
    await settle();
    // Counted after the pop has settled, so the slice below holds only what the second tap sends.
    // A tap replayed again would show up there as a further event.
    const sent = events.length;
    tile('Videv Ta 2').click();
    await settle();
    expect(events.slice(sent)).toEqual(['v3-navigation Videv Ta 2']);
  });

  it('with search and the shop selector on its first screen, loads their code and then leaves the page as it is', async () => {
    const json = exampleConfigJson();
    json.searchService = { url: 'https://search.example/find' };
    json.commerceApi = { replacesTitle: true, baseUrl: 'https://shop.example/api' };
    for (const activity of json.activities) activity.searchAction = activity.kind === 'dashboard';
    const checked = validateConfig(json);
    if (!checked.ok) throw new Error(JSON.stringify(checked.errors));
    const shopConfig = buildAppConfig(checked.config);
    const built = renderFirstScreen(shopConfig).markup;
    const host = parsedPage(built);
    const before = shape(host);
    // These two checks make sure the features are in the built markup; otherwise the comparison at
    // the end could hold for a page without them.
    expect(host.querySelector('.shop-selector')).not.toBeNull();
    expect(host.querySelector('[aria-label="Search"]')).not.toBeNull();

    // Requests never settle, so no answer can alter the page between hydration and the comparison.
    const http = { get: () => new Promise<never>(() => {}) };
    // Awaited before the mount, because hydration needs the same components at hand that the build
    // drew.
    const loaded = await lazyFeatures(ConfigStages.loaded(shopConfig), http, (error) => {
      throw error;
    }).frameSlots();
    // Only what was loaded: none of the test root's own stand-ins.
    const slots = {
      banner: bannerSlot({ manager: () => undefined, BannerView: () => null, sendEvent() {} }),
      search: undefined,
      shopSelector: undefined,
      ...loaded,
    };
    mountTestApp({ config: shopConfig, slots, http, host });
    // Read straight after the mount, with no settling, so it is the hydrating render itself that
    // must leave the page unchanged.
    expect(shape(host)).toBe(before);
  });
});
