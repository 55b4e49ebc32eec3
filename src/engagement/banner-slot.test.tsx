// @vitest-environment happy-dom
import type { ComponentChild } from 'preact';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Activity, BannerAdUnit } from '../app/config';
import type { BannerViewProps } from '../platform/ad-network/definitions';
import { LocaleContext } from '../shell/contexts';
import { SHELL_TEXTS } from '../shell/locale';
import { captureDeveloperLog } from '../test-support/developer-log';
import { exampleConfig } from '../test-support/example-config';
import { BannerManager, pickBannerUnit, shuffled } from './banner-manager';
import { bannerSlot } from './banner-slot';

const config = exampleConfig();
const dashboard = config.activities.find((entry) => entry.activity.kind === 'dashboard')!.activity;
const lines = captureDeveloperLog();
// The queries search the whole document, so a band left from an earlier test would make the lookup
// by role find two and throw.
afterEach(cleanup);

/** A banner view that shows what it was asked for and reports as the test says. */
function FakeBannerView(props: BannerViewProps) {
  return (
    <div data-testid="banner" data-size={`${props.width}x${props.height}`}>
      <button onClick={() => props.onClicked(props.placementId)}>{props.placementId}</button>
      <button onClick={() => props.onLoaded(props.placementId)}>loaded</button>
      <button onClick={() => props.onFailed(props.placementId, 'noFill', 'nothing to show')}>failed</button>
    </div>
  );
}

function slotFor(activity: Activity, units: readonly BannerAdUnit[] | undefined) {
  const events: string[] = [];
  let manager: BannerManager | undefined;
  if (units) {
    manager = new BannerManager();
    for (const unit of units) manager.addUnit(unit);
  }
  let generators = 0;
  const slot = bannerSlot({
    manager: () => manager,
    BannerView: FakeBannerView,
    sendEvent: (event) => void events.push(`${event.name} ${JSON.stringify(event.parameters)}`),
    // Counts generators as they are made, not the numbers drawn. With two units 0.5 gives j =
    // floor(0.5 * 2) = 1, a swap of the last unit with itself, so the first unit is picked.
    newRandom: () => (generators++, () => 0.5),
  });
  const locale = { tag: 'en-US', language: 'en', dir: 'ltr', texts: SHELL_TEXTS.en } as const;
  const inLocale = (children: ComponentChild) => (
    <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>
  );
  const view = render(inLocale(slot(activity)));
  // The count goes out as a function because it still grows on later renders; a plain number would
  // stay at its value after the first one.
  return { events, view, slot, inLocale, generators: () => generators };
}

describe('the banner slot', () => {
  it('shows a 320x50 banner of the unit in a labelled band; one event per click, log lines as the network answers', () => {
    const { events } = slotFor(dashboard, config.bannerAdUnits);
    const band = screen.getByRole('region', { name: 'Advertisement' });
    expect(band.querySelector('[data-testid=banner]')!.getAttribute('data-size')).toBe('320x50');
    fireEvent.click(screen.getByRole('button', { name: 'Banner_Android' }));
    // The event carries the placement name, not the unit's id Banner_Android, as the click handler
    // ignores the id it is passed.
    expect(events).toEqual(['v3-imp-banner-ad {"name":"unityBanner"}']);
    fireEvent.click(screen.getByRole('button', { name: 'loaded' }));
    fireEvent.click(screen.getByRole('button', { name: 'failed' }));
    expect(lines).toEqual([
      'Banner Ad Banner_Android loaded',
      'Banner Ad Banner_Android failed: noFill nothing to show',
    ]);
  });

  it.each([
    [
      'the activity does not list "unityBanner"',
      { ...dashboard, bannerPlacements: ['otherBanner'] },
      config.bannerAdUnits,
    ],
    ['there is no banner manager (no units, or no ads)', dashboard, undefined],
  ])('draws the band empty when %s', (_name, activity, units) => {
    // Both rows end in an empty list of candidates: the first by the placement check, the second
    // because a missing manager counts as no units.
    slotFor(activity, units);
    const band = screen.getByRole('region', { name: 'Advertisement' });
    expect(band.querySelector('.banner-slot__band')).not.toBeNull();
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('makes a new pick, with a new generator, on every build', () => {
    const units = [
      { gameId: '1', placementId: 'B1' },
      { gameId: '1', placementId: 'B2' },
    ];
    const { view, slot, inLocale, generators } = slotFor(dashboard, units);
    // The added div changes the tree, so the first slot is unmounted and another is built; each
    // build asks for one generator, which makes 2.
    view.rerender(inLocale(<div>{slot(dashboard)}</div>));
    expect(generators()).toBe(2);
  });
});

describe('picking a banner unit', () => {
  it('shuffles uniformly: every sequence of picks gives a different order', () => {
    const orders = new Set<string>();
    // For n = 3 then n = 2, each j in 0..n-1: the six ways Fisher–Yates can go.
    for (const j3 of [0, 1, 2]) {
      for (const j2 of [0, 1]) {
        // Each pick is the middle of the interval that maps to j, clear of rounding at its edges:
        // j3 = 2 gives 2.5 / 3, about 0.833, which times 3 floors to 2. With j3 = 0 and j2 = 0,
        // abc becomes cba and then bca.
        const picks = [(j3 + 0.5) / 3, (j2 + 0.5) / 2];
        orders.add(shuffled(['a', 'b', 'c'], () => picks.shift()!).join(''));
      }
    }
    expect(orders.size).toBe(6);
  });

  it('with one unit always picks it; with none, or without the placement, picks nothing', () => {
    const only = config.bannerAdUnits[0]!;
    // A list of one never enters the shuffle loop, so the real generator cannot change the result;
    // toBe holds because only the list is copied, not the units.
    expect(pickBannerUnit([only], dashboard, Math.random)).toBe(only);
    expect(pickBannerUnit([], dashboard, Math.random)).toBeUndefined();
    expect(pickBannerUnit([only], { bannerPlacements: [] }, Math.random)).toBeUndefined();
  });
});

describe('BannerManager', () => {
  it('never takes a navigation over', async () => {
    expect(await new BannerManager().beforeNavigation()).toBe(false);
  });
});
