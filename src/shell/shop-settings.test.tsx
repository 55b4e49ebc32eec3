// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/config';
import { validateConfig } from '../app/config-schema';
import { exampleConfigJson } from '../test-support/example-config';
import { heldHttp } from '../test-support/held-http';
import { mountTestApp, settle } from '../test-support/shell';

/**
 * Serves both as the shop's configured base address and as the base of the held HTTP port; the
 * tests name requests by their path below it.
 */
const BASE = 'https://shop.example/api';
const SITE_3 = '/website_1691715582_dda2a377e5';
const EN = { code: 'en', name: 'English' };
const EUR = { code: 'EUR', name: 'Euro', symbol: '€' };

/**
 * Mounts the example app with a commerce configuration. The block is set before validation, so it
 * passes through the schema like the rest, and a rejected configuration stops the test with the
 * schema's errors. Requests to the shop stay open until a test answers or fails them, which makes
 * each loading state observable.
 */
function shopApp(replacesTitle: boolean) {
  const json = exampleConfigJson();
  json.commerceApi = { replacesTitle, baseUrl: BASE };
  const result = validateConfig(json);
  if (!result.ok) throw new Error(JSON.stringify(result.errors));
  const http = heldHttp(BASE);
  return { http, ...mountTestApp({ config: buildAppConfig(result.config), http: http.port }) };
}

/**
 * Takes the last region of that name in document order, and throws when there is none.
 */
const topPage = (name: string) => screen.getAllByRole('region', { name }).at(-1)!;
/**
 * Uses the query form, which gives null when nothing matches, so that tests can assert the
 * selector's absence.
 */
const selector = () => within(topPage('Dashboard page')).queryByRole('button', { name: 'Shop settings' });
/**
 * Reads the selector's direct children by class or text rather than by role, so the separator is
 * included although it is hidden from assistive technology. A selector with its language loaded
 * and its currency pending reads ['icon', ' / ', 'progress'].
 */
const indicators = () =>
  [...selector()!.children].map((child) =>
    child.classList.contains('spinner')
      ? 'progress'
      : child.classList.contains('icon')
        ? 'icon'
        : child.textContent,
  );

describe('the shop selector in the app bar', () => {
  // Each row holds a function, so the app is mounted inside its own test and not while the cases
  // are collected.
  it.each([
    ['without a commerce configuration', () => mountTestApp()],
    ['with one that keeps the title', () => shopApp(false)],
  ])('%s, every activity shows its title and no selector', async (_, mount) => {
    const { navigator } = mount();
    await settle();
    expect(selector()).toBeNull();
    navigator.pushNamed(SITE_3);
    await settle();
    const site = topPage('Web view page');
    expect(within(site).getByRole('heading', { level: 1 }).textContent).toBe('Videv Ta 3');
    expect(site.querySelector('.app-bar__title--unseen')).toBeNull();
    expect(within(site).queryByRole('button', { name: 'Shop settings' })).toBeNull();
  });

  it('replaces the title when asked: progress while each part loads, then the icon and the currency', async () => {
    const { http } = shopApp(true);
    await settle();
    // The title stays the page's heading for screen readers, out of sight.
    const dashboard = topPage('Dashboard page');
    expect(within(dashboard).getByRole('heading', { level: 1 }).classList).toContain(
      'app-bar__title--unseen',
    );
    // Neither request has been answered. Each indicator watches its own provider, so the steps
    // below can settle them one at a time.
    expect(indicators()).toEqual(['progress', ' / ', 'progress']);
    expect(selector()!.getAttribute('aria-busy')).toBe('true');

    await act(() => http.answer('languages/current', EN));
    expect(indicators()).toEqual(['icon', ' / ', 'progress']);
    await act(() => http.answer('currencies/default', EUR));
    expect(indicators()).toEqual(['icon', ' / ', 'EUR']);
    // The attribute is left out, not set to 'false', once neither provider is loading.
    expect(selector()!.getAttribute('aria-busy')).toBeNull();
  });

  // Covers two kinds of failure, an error status and a request that never gets an answer. Neither
  // state is 'loading', so the spinners go; with no selected currency there is no code to show and
  // the icon stands in.
  it('shows the icons when the current language and the default currency fail', async () => {
    const { http } = shopApp(true);
    await settle();
    await act(() => http.answer('languages/current', 'oops', 500));
    await act(() => http.fail('currencies/default', new Error('offline')));
    expect(indicators()).toEqual(['icon', ' / ', 'icon']);
  });
});

describe('the shop settings panel', () => {
  // The selector can be clicked while its own values are still loading, so the panel opens with
  // its requests unanswered and each test decides what arrives.
  async function openPanel() {
    const app = shopApp(true);
    await settle();
    fireEvent.click(selector()!);
    await settle();
    return { ...app, panel: screen.getByRole('dialog', { name: 'Shop settings' }) };
  }

  it('lists the languages and currencies under their labels; a pick becomes the selection', async () => {
    const { http, panel } = await openPanel();
    expect(
      within(panel)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Language:', 'Currency:']);
    // One for each list. The search is limited to the panel, which leaves out the small spinners
    // in the app bar.
    expect(within(panel).getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(2);
    await act(() => http.answer('languages/current', EN));
    await act(() => http.answer('currencies/default', EUR));
    await act(() => http.answer('languages', [EN, { code: 'de', name: 'Deutsch' }]));
    await act(() => http.answer('currencies', [EUR, { code: 'CHF', name: 'Swiss franc', symbol: 'Fr.' }]));

    // Looks the button up afresh on each call, so the checks after a pick read what is rendered
    // then.
    const choice = (name: string) => within(panel).getByRole('button', { name });
    expect(choice('English').getAttribute('aria-pressed')).toBe('true');
    expect(choice('Euro (€)').getAttribute('aria-pressed')).toBe('true');
    // The pick sets selectedCurrencyProvider, which the panel and the app bar both watch. The
    // pressed entry therefore moves from EUR to CHF and the selector shows 'CHF' without another
    // answer from the shop.
    fireEvent.click(choice('Swiss franc (Fr.)'));
    await settle();
    expect(choice('Swiss franc (Fr.)').getAttribute('aria-pressed')).toBe('true');
    expect(choice('Euro (€)').getAttribute('aria-pressed')).toBe('false');
    expect(indicators()).toEqual(['icon', ' / ', 'CHF']);
  });

  it('shows a failed list with its message, and "Try again" asks for that list again', async () => {
    const { http, panel } = await openPanel();
    await act(() => http.answer('currencies', 'busy', 503));
    const section = within(panel).getByRole('region', { name: 'Currency:' });
    expect(section.textContent).toContain('The shop answered with status 503');
    // Shows that the failed request is finished, so finding 'currencies' waiting further down must
    // come from the retry.
    expect(http.waiting()).not.toContain('currencies');

    fireEvent.click(within(section).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(http.waiting()).toContain('currencies');
    expect(within(section).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The language list is not asked again.
    expect(http.waiting().filter((request) => request === 'languages')).toHaveLength(1);
  });

  // The selector hands its own button to the dialog as the element to return to, so closing must
  // land on that button.
  it('closes on its close button and gives focus back to the selector', async () => {
    const { panel } = await openPanel();
    fireEvent.click(within(panel).getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Shop settings' })).toBeNull();
    expect(document.activeElement).toBe(selector());
  });
});
