/*
 * Checks the authorisation request on iOS and Android against a mocked plugin, with the log lines
 * collected in an array. Both tests share one mock, whose default answer is "denied".
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { CapacitorTrackingAuthorisation } from './capacitor';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted with
 * it.
 */
const requestPermission = vi.hoisted(() => vi.fn(async () => ({ status: 'denied' as const })));
vi.mock('capacitor-plugin-app-tracking-transparency', () => ({
  AppTrackingTransparency: { requestPermission },
}));

beforeEach(() => requestPermission.mockClear());

it('answers the decision on iOS, and "notSupported" on Android without asking the shell', async () => {
  const lines: string[] = [];
  expect(await new CapacitorTrackingAuthorisation('ios', (line) => lines.push(line)).request()).toBe(
    'denied',
  );
  expect(lines).toEqual(['tracking authorisation: denied']);
  expect(await new CapacitorTrackingAuthorisation('android', () => {}).request()).toBe('notSupported');
  // Two requests, one call: the Android one returned before it reached the plugin.
  expect(requestPermission).toHaveBeenCalledOnce();
});

it('rejects with the failure of the request, and logs it', async () => {
  const failure = new Error('"AppTrackingTransparency" plugin is not implemented on ios');
  requestPermission.mockRejectedValueOnce(failure);
  const lines: string[] = [];
  const port = new CapacitorTrackingAuthorisation('ios', (line) => lines.push(line));
  // `toBe` holds the port to rethrowing the same error object, not a wrapped copy.
  await expect(port.request()).rejects.toBe(failure);
  expect(lines).toEqual([
    'tracking authorisation: request failed: "AppTrackingTransparency" plugin is not implemented on ios',
  ]);
});
