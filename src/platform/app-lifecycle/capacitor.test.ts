import { beforeEach, expect, it, vi } from 'vitest';
import { CapacitorAppState, CapacitorBackPort } from './capacitor';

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
      plugin.handle = new Promise(
        (resolve) => (plugin.settleHandle = () => resolve({ remove: plugin.remove })),
      );
      return plugin.handle;
    },
  },
}));

beforeEach(() => plugin.remove.mockClear());

it.each([
  {
    port: 'the back port',
    event: 'backButton',
    listen: (listener: (value: unknown) => void) =>
      new CapacitorBackPort().onBackRequest(() => listener('back')),
    data: undefined,
    heard: 'back',
  },
  {
    port: 'the app-state port',
    event: 'appStateChange',
    listen: (listener: (value: unknown) => void) => new CapacitorAppState().onAppStateChange(listener),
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

    remove();
    remove();
    plugin.fire(data);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(plugin.remove).not.toHaveBeenCalled();

    plugin.settleHandle();
    await plugin.handle;
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  },
);
