/*
 * Runs `CapacitorLauncher` against a fake `AppLauncher` whose single `openUrl` mock records what
 * reaches the system. Refused addresses must leave that record empty, not merely answer false.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { CapacitorLauncher } from './capacitor';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be hoisted with it.
 */
const openUrl = vi.hoisted(() => vi.fn(async (_options: { url: string }) => ({ completed: true })));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

// Clearing empties the recorded calls but keeps the default `completed: true` answer.
beforeEach(() => openUrl.mockClear());

it.each<[url: string, handedOver: string | undefined]>([
  ['https://builder.example/hub/x/', 'https://builder.example/hub/x/'],
  ['market://details?id=app.example', 'market://details?id=app.example'],
  ['tel:+15550100', 'tel:+15550100'],
  ['mailto:someone@mail.example', 'mailto:someone@mail.example'],
  ['javascript:alert(1)', undefined],
  [' JAVASCRIPT:alert(1)', undefined],
  ['java\nscript:alert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['file:///data/data/app.example/files/secrets', undefined],
  ['no address at all', undefined],
])('%j: hands over %j', async (url, handedOver) => {
  expect(await new CapacitorLauncher().open(url)).toBe(handedOver !== undefined);
  expect(openUrl.mock.calls.map(([options]) => options.url)).toEqual(
    handedOver === undefined ? [] : [handedOver],
  );
});

// Each `Once` answer is used up by the next `open`, so the two failures are met in turn.
it('answers false when the system finds no app or the plugin fails', async () => {
  openUrl.mockResolvedValueOnce({ completed: false });
  expect(await new CapacitorLauncher().open('fb://profile')).toBe(false);
  openUrl.mockRejectedValueOnce(new Error('no activity'));
  expect(await new CapacitorLauncher().open('fb://profile')).toBe(false);
});
