import { beforeEach, expect, it, vi } from 'vitest';
import { CapacitorBackPort } from './capacitor';

const plugin = vi.hoisted(() => ({
  press: () => {},
  remove: vi.fn(async () => {}),
  handle: Promise.resolve({}),
  settleHandle: () => {},
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // Like the plugin, the handle arrives only after the listener is registered.
    addListener: (_event: string, listener: () => void) => {
      plugin.press = listener;
      plugin.handle = new Promise(
        (resolve) => (plugin.settleHandle = () => resolve({ remove: plugin.remove })),
      );
      return plugin.handle;
    },
  },
}));

beforeEach(() => plugin.remove.mockClear());

it('removes the plugin listener, and a press before the handle arrives no longer reaches the listener', async () => {
  const listener = vi.fn();
  const remove = new CapacitorBackPort().onBackRequest(listener);
  plugin.press();
  expect(listener).toHaveBeenCalledTimes(1);

  remove();
  remove();
  plugin.press();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(plugin.remove).not.toHaveBeenCalled();

  plugin.settleHandle();
  await plugin.handle;
  expect(plugin.remove).toHaveBeenCalledTimes(1);
});
