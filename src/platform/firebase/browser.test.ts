import { expect, it } from 'vitest';
import { isPlatformError } from '../errors';
import { BrowserFirebase } from './browser';

it('loads the SDK and refuses where analytics cannot run (here: no IndexedDB, no cookies)', async () => {
  const firebase = new BrowserFirebase(() => {});
  const failure = await firebase
    .initialise({ apiKey: 'k', appId: '1:1:web:0a', projectId: 'p', measurementId: 'G-1' })
    .catch((error: unknown) => error);
  expect(isPlatformError(failure, 'unavailable')).toBe(true);
});
