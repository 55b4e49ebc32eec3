// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { SAMPLE_BANNER, SAMPLE_ICON } from '../platform/gamification/built-in';
import { MemoryPreferences } from '../platform/key-value-store/memory';
import { KeyValueStore } from '../services/key-value-store';
import { mountTestApp, settle } from '../test-support/shell';
import { GamificationLoader } from './gamification-loader';
import { GamificationOverlay } from './gamification-overlay';

/**
 * Roots of the apps mounted by the running test. The splice(0) below empties the list as it hands
 * them over, so no host is unmounted twice.
 */
const hosts: HTMLElement[] = [];
afterEach(() => {
  cleanup();
  // Unmounted, so that what a test's pages cover ends with them.
  for (const host of hosts.splice(0)) render(null, host);
});

/**
 * Has to be the path of the second website activity in the test app's configuration; the first
 * test asserts this before relying on it.
 */
const SITE_2 = '/website_1691715509_396d3e500d';

/**
 * Mounts the app with the overlay in its slot and loads one configuration before returning. The
 * client gives the same answer every time, so a refresh after a dismissal brings the same item
 * back. The refresh runs inside act so that the components reading the loader's signal have
 * rendered by then.
 */
async function appWith(answer: Record<string, unknown>) {
  const loader = new GamificationLoader({
    client: { get: async () => ({ status: 200, reasonPhrase: '', text: () => JSON.stringify(answer) }) },
    store: KeyValueStore.open(new MemoryPreferences()),
    interstitials: { setExcludedPaths: () => {} },
    packageName: 'com.example.videvta',
    projectId: '3191727',
  });
  const app = mountTestApp({
    slots: { overlay: (path) => <GamificationOverlay loader={loader} path={path} /> },
  });
  hosts.push(app.host);
  await act(() => loader.refresh());
  return { ...app, loader };
}

/**
 * Several pages can be mounted at once, and the last region in the document is the one on top. It
 * is a function because the answer changes with each navigation.
 */
const page = () => screen.getAllByRole('region', { name: 'Web view page' }).at(-1)!;

describe('the gamification overlay', () => {
  it('shows the banner card on a listed activity only, as text, and hides it on close', async () => {
    // Markup in the title shows whether it is drawn as text: the accessible name must contain the
    // tags literally, and no b element may appear.
    const title = '<b>Win</b> a prize';
    const { navigator, config, loader } = await appWith({ ...SAMPLE_BANNER, title, activityPaths: [SITE_2] });
    const [first, second] = config.activities.filter((entry) => entry.activity.kind === 'website');
    expect(second!.activity.path).toBe(SITE_2);
    act(() => void navigator.pushNamed(first!.activity.path));
    expect(within(page()).queryByRole('complementary')).toBeNull();
    act(() => void navigator.pushNamed(SITE_2));
    // The find query waits, because the item views are imported on demand and the card cannot be
    // drawn until they arrive. Its name comes from the heading, through aria-labelledby.
    const banner = await within(page()).findByRole('complementary', { name: title });
    expect(banner.querySelector('b')).toBeNull();
    expect(within(banner).getByText('Some text')).toBeTruthy();

    await act(() => void fireEvent.click(within(banner).getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('complementary')).toBeNull();
    // The starting page plus the two pushed ones: closing the card neither pops a page nor opens
    // the dialog.
    expect(navigator.routes.value).toHaveLength(3);
    await act(() => loader.refresh());
    expect(await within(page()).findByRole('complementary', { name: title })).toBeTruthy();
  });

  it.each([
    ['banner', SAMPLE_BANNER],
    ['icon', SAMPLE_ICON],
  ])('lays the %s over the web view, which stays in sight beside it', async (type, answer) => {
    const { navigator, loader } = await appWith({ ...answer, activityPaths: [SITE_2] });
    act(() => void navigator.pushNamed(SITE_2));
    const webView = () => page().querySelector<HTMLElement>('.web-view')!;
    // Polled because two things must happen first: the item views load, then the drawn layer
    // reaches the overlay through its ref and is registered over the page.
    await expect.poll(() => webView().dataset.overlaidBy).toContain(`gamification--${type}`);
    // The page has moved in: nothing covers it.
    act(() => void fireEvent.animationEnd(page().closest('.route')!));
    expect(webView().dataset.obscured).toBe('false');
    // With the item gone its ref is set to null, so the overlay gives up its layer and the web
    // view must list nothing over it.
    act(() => loader.dismiss());
    expect(webView().dataset.overlaidBy).toBe('');
  });

  it('hides the item and opens its address in the web dialog on a tap of its button', async () => {
    const { navigator } = await appWith({ ...SAMPLE_BANNER, activityPaths: [SITE_2] });
    act(() => void navigator.pushNamed(SITE_2));
    const button = await within(page()).findByRole('button', { name: 'Some button text' });
    await act(() => void fireEvent.click(button));
    expect(screen.queryByRole('complementary')).toBeNull();
    // The top route turns into the dialog right after the tap, but its content needs the settle
    // below before it can be queried.
    expect(navigator.top!.role).toBe('dialog');
    await settle();
    // The property name is a path: toHaveProperty looks up dataset on the element and then url on
    // that.
    expect(screen.getByRole('dialog', { name: 'Web dialog' }).querySelector('[data-url]')).toHaveProperty(
      'dataset.url',
      'https://www.example.com/',
    );
  });

  it.each(['left', 'right'])(
    'draws the icon on the %s, only its badge opening the address',
    async (location) => {
      const { navigator } = await appWith({ ...SAMPLE_ICON, location, activityPaths: [SITE_2] });
      act(() => void navigator.pushNamed(SITE_2));
      const badge = await within(page()).findByRole('button', { name: 'Title' });
      // The badge's parent is the whole icon layer, which carries the side class and also holds
      // the label.
      const layer = badge.parentElement!;
      expect(layer.classList.contains(`gamification--${location}`)).toBe(true);
      // The label names the badge but sits beside it, not inside it, so a click on the text does
      // not bubble through the button and the page stays on top.
      fireEvent.click(within(layer).getByText('Title'));
      expect(navigator.top!.role).toBe('page');
      await act(() => void fireEvent.click(badge));
      expect(navigator.top!.role).toBe('dialog');
    },
  );
});
