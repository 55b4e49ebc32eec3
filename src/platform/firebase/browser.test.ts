/*
 * Checks two ways `BrowserFirebase` refuses to initialise: analytics unsupported, and web options
 * absent.
 */
import { expect, it } from 'vitest';
import { isPlatformError } from '../errors';
import { BrowserFirebase } from './browser';

it('loads the SDK and refuses where analytics cannot run (here: no IndexedDB, no cookies)', async () => {
  const firebase = new BrowserFirebase(() => {});
  // The rejection is turned into a value so its code can be checked; a successful start would fail
  // that check.
  const failure = await firebase
    .initialise({
      firebase: { apiKey: 'k', appId: '1:1:web:0a', projectId: 'p', measurementId: 'G-1' },
      nativeFirebase: [],
    })
    .catch((error: unknown) => error);
  expect(isPlatformError(failure, 'unavailable')).toBe(true);
});

it("refuses without the web app's options, whatever platform files the shells have", async () => {
  const firebase = new BrowserFirebase(() => {});
  // `initialise` reads only `firebase`, so the listed shells change nothing.
  await expect(
    firebase.initialise({ firebase: undefined, nativeFirebase: ['android', 'ios'] }),
  ).rejects.toThrow('no Firebase options are configured for this app');
});
