// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { buildAppConfig, type Activity } from '../app/config';
import { validateConfig } from '../app/config-schema';
import { exampleConfigJson, withoutOptionalFeatures } from '../test-support/example-config';
import { mountTestApp, settle } from '../test-support/shell';
import { ActivityPageFrame } from './page-frame';

/**
 * Mounts the whole test app and checks what surrounds a page's content: the leading button, the
 * banner and overlay slots, the rate prompt and the theme class. The tests push routes on the
 * app's navigator and then look inside the page's region, because pages lower in the stack can be
 * in the document too. Work that is put off until after the frame shows only once `settle` has
 * been awaited, so assertions placed before it check that nothing ran early.
 */
const SITE_3 = '/website_1691715582_dda2a377e5';

/**
 * Takes the last region of that name in document order when several are mounted; `getAllByRole`
 * throws when there is none, so the result is never undefined.
 */
const page = (name: string) => screen.getAllByRole('region', { name }).at(-1)!;

describe('the page frame', () => {
  it('gives the dashboard the drawer button and its banner slot, a website the back button and neither', async () => {
    const { navigator } = mountTestApp();
    await settle();
    const dashboard = page('Dashboard page');
    expect(within(dashboard).getByRole('heading', { level: 1 }).textContent).toBe('Videv Ta');
    expect(within(dashboard).getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(within(dashboard).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(dashboard.querySelector('.page-frame__banner')).not.toBeNull();

    navigator.pushNamed(SITE_3);
    await settle();
    const site = page('Web view page');
    expect(within(site).getByRole('heading', { level: 1 }).textContent).toBe('Videv Ta 3');
    expect(within(site).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(within(site).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(site.querySelector('.page-frame__banner')).toBeNull();
    expect(site.querySelector('.page-frame__no-banner')).not.toBeNull();
  });

  it('gives the pages of an app without a drawer no menu and no edge drag, and back where a page is below', async () => {
    const json = withoutOptionalFeatures();
    // Asks for a drawer on the website opened further down, although this configuration has none:
    // the page must then fall back to the back button.
    json.activities[2]!.navigationMode = 'drawer';
    const result = validateConfig(json);
    if (!result.ok) throw new Error('invalid test configuration');
    const { navigator } = mountTestApp({ config: buildAppConfig(result.config) });
    await settle();
    const dashboard = page('Dashboard page');
    expect(within(dashboard).queryAllByRole('button', { name: /navigation menu|Back/ })).toEqual([]);
    const tile = within(dashboard).getAllByRole('button')[0]!;
    // A drag from 5 px off the left edge to x = 120, begun on a tile so that the events bubble up
    // through the page as a finger's would.
    fireEvent.pointerDown(tile, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 300 });
    for (const x of [40, 120]) fireEvent.pointerMove(tile, { pointerId: 1, clientX: x, clientY: 300 });
    fireEvent.pointerUp(tile, { pointerId: 1, clientX: 120, clientY: 300 });
    await settle();
    // An opened drawer would be a pop-up route on top of the stack, so a top route that is still a
    // page shows that the drag opened nothing.
    expect(navigator.top?.role).toBe('page');

    navigator.pushNamed(SITE_3);
    await settle();
    const site = page('Web view page');
    expect(within(site).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(within(site).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('shows no leading button for "none", even with a page below', async () => {
    const json = exampleConfigJson();
    json.activities[2]!.navigationMode = 'none';
    const result = validateConfig(json);
    if (!result.ok) throw new Error('invalid test configuration');
    const { navigator } = mountTestApp({ config: buildAppConfig(result.config) });
    // Pushed over the initial page, so there is something to go back to and the missing button can
    // only come from the navigation mode.
    navigator.pushNamed(SITE_3);
    await settle();
    // Only the page's own Refresh action is left.
    const buttons = within(page('Web view page')).queryAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(['Refresh']);
  });

  it('asks the rate prompt once per build, after the frame, with the page context', async () => {
    const { navigator, ratePrompt } = mountTestApp();
    expect(ratePrompt.showIfDue).not.toHaveBeenCalled();
    await settle();
    // Compares the full list of calls, so a repeated request fails as well as a missing one; the
    // second check also shows that covering the dashboard does not ask for it again.
    expect(ratePrompt.showIfDue.mock.calls.map(([context]) => context.path)).toEqual([
      '/dashboard_1691064757_f726c7c7ec',
    ]);
    navigator.pushNamed(SITE_3);
    await settle();
    expect(ratePrompt.showIfDue.mock.calls.map(([context]) => context.path)).toEqual([
      '/dashboard_1691064757_f726c7c7ec',
      SITE_3,
    ]);
  });

  it('asks on every build, also for builds that the next one supersedes before the frame', async () => {
    // Reading the signal's value during render subscribes the page to it, so each increment builds
    // the frame again without touching the navigator.
    const builds = signal(0);
    function RebuiltPage({ activity }: { activity: Activity }) {
      return <ActivityPageFrame activity={activity}>{builds.value}</ActivityPageFrame>;
    }
    const { navigator, ratePrompt } = mountTestApp({
      screen: (activity) => (activity.path === SITE_3 ? <RebuiltPage activity={activity} /> : undefined),
    });
    // Each change has its own `act`, which flushes rendering before the next one; put together,
    // the increments could be batched into a single build. The push and two increments make the
    // three builds expected below.
    act(() => void navigator.pushNamed(SITE_3));
    act(() => void (builds.value += 1));
    act(() => void (builds.value += 1));
    expect(ratePrompt.showIfDue).not.toHaveBeenCalled();
    await settle();
    const paths = ratePrompt.showIfDue.mock.calls.map(([context]) => context.path);
    // The dashboard under the website asks for the prompt too, so its calls are filtered out
    // before counting.
    expect(paths.filter((path) => path === SITE_3)).toHaveLength(3);
  });

  it('draws the overlay slot over activity pages but never over the dashboard', async () => {
    const { navigator } = mountTestApp({
      slots: { overlay: (path) => <aside aria-label="promotion" data-path={path} /> },
    });
    await settle();
    expect(within(page('Dashboard page')).queryByRole('complementary')).toBeNull();
    act(() => void navigator.pushNamed(SITE_3));
    expect(within(page('Web view page')).getByRole('complementary').dataset.path).toBe(SITE_3);
  });

  it('draws About with the app theme and the websites with their own, alike', async () => {
    const { navigator, config } = mountTestApp();
    navigator.pushNamed('/about');
    await settle();
    const about = page('About page');
    // Precondition of the comparison: without a theme of its own, About can only show the app's.
    expect(config.activities[7]!.activity.theme).toBeUndefined();
    navigator.pushNamed(SITE_3);
    await settle();
    const site = page('Web view page');
    const themeOf = (element: HTMLElement) => [...element.classList].find((c) => c.startsWith('theme-'))!;
    // Same colours and text sizes: one class, whose rule carries the page colour.
    expect(themeOf(site)).toBe(themeOf(about));
    expect(document.documentElement.classList.contains(themeOf(about))).toBe(true);
    const rule = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    // The text of all style elements is joined, so it does not matter which one holds the rule.
    // The brace right after the class name keeps a longer name with the same beginning from
    // matching.
    expect(rule).toContain(`.${themeOf(about)}{`);
    expect(rule).toContain('--page-colour:#f1f7f5');
  });
});
