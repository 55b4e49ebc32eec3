/*
 * Runs the providers through real scopes. The three shared ones form a chain, base to doubled to
 * picked, so a value set at the bottom travels to the top; being only recipes, they keep nothing
 * between tests, as each test makes its own scopes.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { plainProvider, ProviderScope, stateProvider, supply } from './provider-registry';

describe('provider registry', () => {
  const base = stateProvider('base', () => 1);
  const doubled = plainProvider('doubled', (ref) => ref.watch(base) * 2);
  const picked = stateProvider('picked', (ref) => ref.watch(doubled));

  it('a state holder notifies only real changes and starts again when what it started from changes', () => {
    const scope = new ProviderScope();
    const seen: number[] = [];
    const stop = effect(() => void seen.push(scope.watch(picked)));
    // From 1 * 2 = 2, picked goes to 7; the second 7 adds no entry, and base 5 makes doubled 10,
    // which replaces the 7.
    scope.set(picked, 7);
    scope.set(picked, 7);
    scope.set(base, 5);
    expect(seen).toEqual([2, 7, 10]);
    stop();
  });

  it('a value is computed once per scope, and each scope has its own', () => {
    let runs = 0;
    const counted = plainProvider('counted', (ref) => (runs++, ref.watch(base)));
    const one = new ProviderScope([supply(base, 1)]);
    const two = new ProviderScope([supply(base, 2)]);
    expect([one.watch(counted), one.read(counted), two.watch(counted)]).toEqual([1, 1, 2]);
    expect(runs).toBe(2);
  });

  it('a plain failure is thrown to every watcher, and a refresh computes it again', () => {
    let fail = true;
    const flaky = plainProvider('flaky', () => {
      if (fail) throw new Error('not yet');
      return 'ready';
    });
    const scope = new ProviderScope();
    expect(() => scope.watch(flaky)).toThrow('not yet');
    expect(() => scope.read(flaky)).toThrow('not yet');
    fail = false;
    // The thrown error is kept like a value, and `fail` is no signal: without the refresh the old
    // failure would stay.
    scope.refresh(flaky);
    expect(scope.watch(flaky)).toBe('ready');
  });
});
