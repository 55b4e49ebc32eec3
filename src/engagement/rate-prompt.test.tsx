// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../app/config';
import { MemoryPreferences } from '../platform/key-value-store/memory';
import type { Platform } from '../platform/platform';
import { KeyValueStore } from '../services/key-value-store';
import { Navigator } from '../shell/navigator';
import { NavigatorView } from '../shell/navigator-view';
import { fakeBackPort } from '../shell/test-support';
import { settle } from '../test-support/flush';
import { exampleConfig } from '../test-support/example-config';
import { DEFAULT_RATE_MESSAGE, RatePromptManager } from './rate-prompt';

// Removes what a case rendered, so that the next one cannot find its dialog on the page.
afterEach(cleanup);
// The dialog's module loads when the prompt first opens; loaded once here, a check settles within a task.
beforeAll(() => import('./rate-dialog'));

/**
 * In milliseconds, the unit of the clock and of the stored minimum date.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is in January. Built in UTC, the value does not depend on the time
 * zone of the machine.
 */
const FIRST_LAUNCH = Date.UTC(2026, 0, 5, 9, 0);

/**
 * Overrides only the rating settings given and copies both levels, so the example configuration is
 * not changed.
 */
function configWith(rating: Partial<AppConfig['ratingPrompt']> = {}): AppConfig {
  const config = exampleConfig();
  return { ...config, ratingPrompt: { ...config.ratingPrompt, ...rating } };
}

/**
 * One installation of the app: its persisted preferences, a clock the test sets, and `launch()`, which starts
 * the app again as a new process would (a new store handle over the same preferences, a new manager).
 */
function device({ platform = 'android' as Platform, nativeReview = false } = {}) {
  // The preferences, clock and fakes live outside `launch`, so they carry over from one launch to
  // the next as they would on a real device.
  const preferences = new MemoryPreferences();
  const clock = { now: FIRST_LAUNCH };
  const launcher = { open: vi.fn(async () => true) };
  // Only `requestReview` is a mock that records its calls; availability is fixed for the device.
  const review = { isAvailable: async () => nativeReview, requestReview: vi.fn(async () => {}) };

  async function launch(config = configWith()) {
    // Takes the previous launch's page down first; otherwise a dialog left open there would be
    // found by the checks of this one.
    cleanup();
    // The clock is read through a function, so a case can move the time after the launch and the
    // manager sees it.
    const manager = new RatePromptManager({ platform, launcher, nativeReview: review, now: () => clock.now });
    const navigator = new Navigator(new Map([['/', () => <h1>Page</h1>]]), [], fakeBackPort());
    navigator.start('/');
    render(<NavigatorView navigator={navigator} />);
    // Awaited, so the stored state has been read, and this launch written, before a case asks for
    // the prompt.
    await manager.initialise(config, KeyValueStore.open(preferences));
    /** Asks the prompt as a page does after a build; answers the dialog, if one opened. */
    const check = async () => {
      await act(() => manager.showIfDue({ path: '/', navigator, route: navigator.top! }));
      // The dialog's module is imported when the prompt opens, so the dialog can appear only after
      // pending work has run.
      await settle();
      // The query answers null when there is no dialog, which is how the cases tell that the
      // prompt stayed closed.
      return screen.queryByRole('dialog', { name: 'Rate app' });
    };
    const choose = async (label: string) => {
      await act(() => void fireEvent.click(screen.getByRole('button', { name: label })));
      await settle();
    };
    return { manager, navigator, check, choose };
  }

  // Reads the raw strings, in which a prefix carries the type: `i:` before numbers, `b:` before
  // booleans.
  const stored = async () => Object.fromEntries(await preferences.readAll());
  // Writes a raw string past the typed store, which lets a case plant values of a wrong type or
  // out of range.
  const write = (key: string, raw: string) => preferences.write(key, raw);
  return { clock, launch, launcher, review, stored, write };
}

describe('the rate prompt', () => {
  it('starts over a stored key of the wrong type as if it were absent, and writes it again', async () => {
    const phone = device();
    // Text where a number belongs, and below a boolean where the launch count belongs. Both have
    // to be replaced as on a first launch: a date one day ahead and a count of 1.
    await phone.write('rateApp_minimumDate', 's:soon');
    await phone.write('rateApp_launches', 'b:true');
    const first = await phone.launch();
    expect(first.manager.ready).toBe(true);
    expect(await phone.stored()).toEqual({
      rateApp_minimumDate: `i:${FIRST_LAUNCH + DAY}`,
      rateApp_launches: 'i:1',
      rateApp_doNotOpenAgain: 'b:false',
    });
  });

  // Each row spoils one key and leaves the others absent. The last count is the largest safe
  // integer, so adding this launch to it would leave the safe range; the date 400 days ahead is a
  // valid number but would keep the prompt shut for over a year.
  it.each([
    ['a date that is no number', { rateApp_minimumDate: 'i:NaN' }],
    ['a date past the safe integers', { rateApp_minimumDate: 'i:99999999999999999999' }],
    ['a date further off than the rules ever set', { rateApp_minimumDate: `i:${FIRST_LAUNCH + 400 * DAY}` }],
    ['a launch count that is no number', { rateApp_launches: 'i:NaN' }],
    ['a launch count one launch from the unsafe', { rateApp_launches: `i:${Number.MAX_SAFE_INTEGER}` }],
  ])(
    'starts over a stored value out of range (%s), writes it again and opens a day later',
    async (_n, keys) => {
      const phone = device();
      for (const [key, raw] of Object.entries(keys)) await phone.write(key, raw);
      const first = await phone.launch();
      expect(first.manager.ready).toBe(true);
      expect(await phone.stored()).toEqual({
        rateApp_minimumDate: `i:${FIRST_LAUNCH + DAY}`,
        rateApp_launches: 'i:1',
        rateApp_doNotOpenAgain: 'b:false',
      });
      // Shows that the repaired date is also the one in force: a day and a millisecond later the
      // prompt opens.
      phone.clock.now = FIRST_LAUNCH + DAY + 1;
      expect(await (await phone.launch()).check()).not.toBeNull();
    },
  );

  it('stays closed on the day of the first launch and opens a day later, writing its keys every launch', async () => {
    const phone = device();
    const first = await phone.launch();
    expect(await first.check()).toBeNull();
    expect(await phone.stored()).toEqual({
      rateApp_minimumDate: `i:${FIRST_LAUNCH + DAY}`,
      rateApp_launches: 'i:1',
      rateApp_doNotOpenAgain: 'b:false',
    });

    // The cases try one millisecond before and one after the due time; the exact instant is not
    // pinned down.
    phone.clock.now = FIRST_LAUNCH + DAY - 1;
    expect(await (await phone.launch()).check()).toBeNull();

    phone.clock.now = FIRST_LAUNCH + DAY + 1;
    const third = await phone.launch();
    // Every launch counts, whether or not the prompt opened: the first day, just before the due
    // time and now make 3.
    expect((await phone.stored()).rateApp_launches).toBe('i:3');
    const dialog = await third.check();
    expect(dialog).not.toBeNull();
    expect(dialog!.textContent).toContain(configWith().ratingPrompt.message);
    expect([...dialog!.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    // It takes focus: the first choice.
    expect(document.activeElement?.textContent).toBe('RATE');
  });

  // The last two rows close the dialog without a choice, and have to have the same effect as MAYBE
  // LATER.
  it.each([
    ['MAYBE LATER', (launch: { choose: (label: string) => Promise<void> }) => launch.choose('MAYBE LATER')],
    [
      'a tap beside it',
      async () =>
        void (await act(() => void fireEvent.click(document.querySelector('.rate-dialog__scrim')!))),
    ],
    [
      'Escape',
      async () => void (await act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }))),
    ],
  ])('after %s, asks again a day later', async (_, close) => {
    const phone = device();
    await phone.launch();
    phone.clock.now = FIRST_LAUNCH + DAY + 1;
    const launch = await phone.launch();
    expect(await launch.check()).not.toBeNull();
    await close(launch);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The new date counts from the moment of closing, not from the first launch. Closed at first
    // launch + 1 day + 1 ms, the prompt is due again at first launch + 2 days + 1 ms.
    expect((await phone.stored()).rateApp_minimumDate).toBe(`i:${phone.clock.now + DAY}`);
    expect(await launch.check()).toBeNull();

    phone.clock.now += DAY - 1;
    expect(await (await phone.launch()).check()).toBeNull();
    // From one millisecond before the new date to one after it.
    phone.clock.now += 2;
    expect(await (await phone.launch()).check()).not.toBeNull();
    expect(phone.launcher.open).not.toHaveBeenCalled();
  });

  // The last column lists the launcher's calls, each as its list of arguments, so an empty list
  // means it was not called. On iOS nothing opens, yet the choice is still stored as final.
  it.each([
    ['NO THANKS', 'android', []],
    ['RATE', 'android', [['market://details?id=com.example.videvta']]],
    ['RATE', 'web', [['https://play.google.com/store/apps/details?id=com.example.videvta']]],
    // The app has no App Store identifier: nothing to open.
    ['RATE', 'ios', []],
  ] as const)('after %s (%s) never opens again, and opens %j', async (label, platform, opened) => {
    const phone = device({ platform });
    await phone.launch();
    phone.clock.now = FIRST_LAUNCH + DAY + 1;
    const launch = await phone.launch();
    expect(await launch.check()).not.toBeNull();
    await launch.choose(label);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(phone.launcher.open.mock.calls).toEqual(opened);
    expect((await phone.stored()).rateApp_doNotOpenAgain).toBe('b:true');
    // Far beyond the one-day wait, so only the stored `rateApp_doNotOpenAgain` can keep the prompt
    // closed.
    phone.clock.now += 30 * DAY;
    expect(await (await phone.launch()).check()).toBeNull();
  });

  it('never opens, and stores nothing, when it is switched off', async () => {
    const phone = device();
    const config = configWith({ enabled: false });
    await phone.launch(config);
    phone.clock.now += 10 * DAY;
    const later = await phone.launch(config);
    expect(await later.check()).toBeNull();
    expect(later.manager.ready).toBe(false);
    // Not even the launches are counted while the prompt is off, although there were two.
    expect(await phone.stored()).toEqual({});
  });

  it('is not asked before its stored state has loaded, and opens one dialog however often it is asked', async () => {
    const phone = device();
    await phone.launch();
    phone.clock.now = FIRST_LAUNCH + 2 * DAY;
    // Built by hand because `launch` waits for the stored state, and this case needs to ask before
    // it is there.
    const manager = new RatePromptManager({
      platform: 'android',
      launcher: phone.launcher,
      nativeReview: phone.review,
      now: () => phone.clock.now,
    });
    const navigator = new Navigator(new Map([['/', () => <h1>Page</h1>]]), [], fakeBackPort());
    navigator.start('/');
    cleanup();
    render(<NavigatorView navigator={navigator} />);
    // The promise's executor runs at once, so `openStore` is set before it is called below; the
    // `!` tells the type checker so.
    let openStore!: () => void;
    const store = new Promise<void>((resolve) => (openStore = resolve)).then(() =>
      KeyValueStore.open(new MemoryPreferences()),
    );
    const ready = manager.initialise(configWith(), store);
    const context = { path: '/', navigator, route: navigator.top! };
    // Asked while the store is still closed; this must open nothing, neither now nor once the
    // store arrives.
    manager.showIfDue(context);
    openStore();
    await ready;
    // A fresh store: the first launch of this installation, nothing due.
    manager.showIfDue(context);
    // Only the page itself is on the stack.
    expect(navigator.routes.value).toHaveLength(1);

    // Back to the device's own preferences, whose first launch lies two days back, so the prompt
    // is due. Three checks leave two routes: the page and a single dialog.
    const due = await phone.launch();
    for (let i = 0; i < 3; i++) await due.check();
    expect(due.navigator.routes.value).toHaveLength(2);
  });

  it('on iOS with the native review dialog asks the platform instead, and waits a day again', async () => {
    const phone = device({ platform: 'ios', nativeReview: true });
    await phone.launch();
    phone.clock.now = FIRST_LAUNCH + DAY + 1;
    const launch = await phone.launch();
    // The app's own dialog stays away, because the platform shows its review dialog instead.
    expect(await launch.check()).toBeNull();
    expect(phone.review.requestReview).toHaveBeenCalledTimes(1);
    // Asking the platform postpones the prompt by a day, the same wait as after MAYBE LATER.
    expect((await phone.stored()).rateApp_minimumDate).toBe(`i:${phone.clock.now + DAY}`);
  });

  it('shows the default message when the configuration has none', async () => {
    const phone = device();
    await phone.launch();
    phone.clock.now = FIRST_LAUNCH + DAY + 1;
    // Only this launch has its message overridden; the first one, which merely starts the one-day
    // wait, uses the example's.
    const dialog = await (await phone.launch(configWith({ message: '' }))).check();
    expect(dialog!.querySelector('p')!.textContent).toBe(DEFAULT_RATE_MESSAGE);
  });
});
