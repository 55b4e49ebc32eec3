/*
 * Checks the Capacitor ports for back requests, app state and app links against a mocked App
 * plugin. The shared `plugin` object records the latest registration and lets a test fire its
 * event or release its handle by hand, which makes the time between registering and receiving the
 * handle testable. The app-state sequences need several events at once, so they use a second
 * double that keeps a list of listeners per event.
 */
import * as appModule from '@capacitor/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppLinks, CapacitorAppState, CapacitorBackPort } from './capacitor';

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports, and its factory refers to this object.
 */
const plugin = vi.hoisted(() => ({
  event: '',
  fire: (_data: unknown) => {},
  remove: vi.fn(async () => {}),
  handle: Promise.resolve({}),
  settleHandle: () => {},
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // Like the plugin, the handle arrives only after the listener is registered.
    addListener: (event: string, listener: (data: unknown) => void) => {
      plugin.event = event;
      plugin.fire = listener;
      // A promise runs its executor at once, so `settleHandle` is ready when `addListener`
      // returns, while the handle itself stays pending until a test calls it.
      plugin.handle = new Promise(
        (resolve) => (plugin.settleHandle = () => resolve({ remove: plugin.remove })),
      );
      return plugin.handle;
    },
    getLaunchUrl: async () => undefined,
  },
}));

// The `remove` mock is shared by the cases, so its calls are cleared before each; otherwise the
// counts below would add up.
beforeEach(() => plugin.remove.mockClear());

it.each([
  {
    port: 'the back port',
    event: 'backButton',
    // A back request carries no value, so a fixed word stands for it and both ports can be checked
    // by the same body.
    listen: (listener: (value: unknown) => void) =>
      new CapacitorBackPort().onBackRequest(() => listener('back')),
    data: undefined,
    heard: 'back',
  },
  {
    port: 'the app-state port',
    event: 'appStateChange',
    listen: (listener: (value: unknown) => void) =>
      new CapacitorAppState('android').onAppStateChange(listener),
    data: { isActive: false },
    heard: false,
  },
])(
  '$port removes its plugin listener, and an event before the handle arrives no longer reaches the listener',
  async ({ event, listen, data, heard }) => {
    const listener = vi.fn();
    const remove = listen(listener);
    expect(plugin.event).toBe(event);
    plugin.fire(data);
    expect(listener.mock.calls).toEqual([[heard]]);

    // Removed twice while the handle is still pending: the listener must fall silent at once, and
    // the plugin's own `remove` may run only once, after the handle arrives.
    remove();
    remove();
    plugin.fire(data);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(plugin.remove).not.toHaveBeenCalled();

    plugin.settleHandle();
    // Waiting on the same promise gives the port's reaction to the handle a chance to run before
    // the calls are counted.
    await plugin.handle;
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  },
);

describe("the app state from the shell's events", () => {
  /** An App plugin double that keeps every listener, so that several events can be fired. */
  function fakeApp() {
    const listeners = new Map<string, ((data: unknown) => void)[]>();
    const spy = vi.spyOn(appModule.App, 'addListener').mockImplementation(((
      event: string,
      listener: (data: unknown) => void,
    ) => {
      // Appends instead of replacing, so listeners for one event are called in the order they
      // registered.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: async () => {} });
    }) as never);
    return {
      // An event nobody registered for is passed over, so each sequence can list what the platform
      // sends whether or not the port listens to it.
      fire: (event: string, data?: unknown) => listeners.get(event)?.forEach((listener) => listener(data)),
      events: () => spy.mock.calls.map(([event]) => event),
    };
  }

  it.each([
    {
      platform: 'ios' as const,
      // Control Centre pulled down and put back, then the home screen and back: only the last two count.
      events: [
        ['appStateChange', { isActive: false }],
        ['appStateChange', { isActive: true }],
        ['appStateChange', { isActive: false }],
        ['pause'],
        ['resume'],
        ['appStateChange', { isActive: true }],
      ],
      heard: [false, true],
    },
    {
      platform: 'android' as const,
      // The resume at launch, a permission dialog (pause and resume, no stop), then the home screen and back.
      events: [
        ['appStateChange', { isActive: true }],
        ['pause'],
        ['appStateChange', { isActive: true }],
        ['resume'],
        ['pause'],
        ['appStateChange', { isActive: false }],
        ['appStateChange', { isActive: true }],
        ['resume'],
      ],
      heard: [false, true],
    },
  ])('on $platform only trips to the background and back are told', ({ platform, events, heard }) => {
    const app = fakeApp();
    const listener = vi.fn();
    new CapacitorAppState(platform).onAppStateChange(listener);
    for (const [event, data] of events) app.fire(event as string, data);
    // The whole list is compared, so a repeated true, such as one for the resume at launch, fails
    // the test as much as a missing false.
    expect(listener.mock.calls.map(([isActive]) => isActive)).toEqual(heard);
  });

  it('answers the launch address, or none for a launch without one', async () => {
    const launch = vi.spyOn(appModule.App, 'getLaunchUrl');
    // The two answers are used up in order: the first call gets the address, the second gets none.
    launch.mockResolvedValueOnce({ url: 'korvelv3://about' }).mockResolvedValueOnce(undefined);
    const links = new CapacitorAppLinks(vi.fn());
    expect(await links.launchUrl()).toBe('korvelv3://about');
    expect(await links.launchUrl()).toBeUndefined();
  });

  // The rows mix arrays with other values, so Vitest passes each row whole; the array around a
  // valid address arrives as an array and has to be refused too.
  it.each([42, { href: 'korvelv3://about' }, ['korvelv3://about'], true])(
    'ignores a launch or opened address that is not a text (%j), and logs it',
    async (url) => {
      const log = vi.fn();
      vi.spyOn(appModule.App, 'getLaunchUrl').mockResolvedValueOnce({ url } as never);
      const links = new CapacitorAppLinks(log);
      expect(await links.launchUrl()).toBeUndefined();
      const listener = vi.fn();
      links.onUrlOpen(listener);
      plugin.fire({ url });
      // A valid address follows the bad one to show that the listener still works after an ignored
      // event, and that only the bad ones are logged.
      plugin.fire({ url: 'korvelv3://about' });
      expect(listener.mock.calls).toEqual([['korvelv3://about']]);
      const text = JSON.stringify(url);
      expect(log.mock.calls).toEqual([
        [`app link: the launch address is not a text (${text}), ignored`],
        [`app link: an opened address is not a text (${text}), ignored`],
      ]);
    },
  );
});
