/*
 * Drives `ConfigStages` through a failed load and a successful one, with an effect recording each
 * tree it sees.
 */
import { effect } from '@preact/signals';
import { expect, it, vi } from 'vitest';
import { exampleWithTiles, splitStages } from '../test-support/config-builders';
import { ConfigStages } from './config-stages';

it('loads the whole tree once for every asker, tries again after a failure, and tells who reads it', async () => {
  const { first, whole } = await splitStages(exampleWithTiles(30));
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(whole);
  const stages = ConfigStages.staged(first, load);
  const seen: number[] = [];
  effect(() => void seen.push(stages.now.activities.length));

  await expect(Promise.all([stages.whole(), stages.whole()])).rejects.toThrow('offline');
  expect(stages.now).toBe(first);
  await expect(Promise.all([stages.whole(), stages.whole()])).resolves.toEqual([whole, whole]);
  await stages.whole();
  // Two loads for five calls: the first pair shares the failure, the second pair the success, and
  // the last call reuses the settled promise.
  expect(load).toHaveBeenCalledTimes(2);
  expect(seen).toEqual([first.activities.length, whole.activities.length]);
});
