/*
 * Checks the app bar's rules as plain functions, on tables of inputs and expected results, without
 * rendering a bar.
 */
import { describe, expect, it } from 'vitest';
import type { ActionItem } from '../app/config';
import { barElevation, leadingButton, splitActions } from './app-bar-rules';

const actions = (n: number): ActionItem[] =>
  Array.from({ length: n }, (_, i) => ({ label: `a${i + 1}`, button: () => null, run: () => {} }));
const labels = (list: readonly ActionItem[]) => list.map((a) => a.label);

describe('app bar', () => {
  // Three is the last count without a menu; a fourth action moves a3 there too, so a menu never
  // holds a single entry.
  it.each([
    [0, [], []],
    [1, ['a1'], []],
    [3, ['a1', 'a2', 'a3'], []],
    [4, ['a1', 'a2'], ['a3', 'a4']],
    [5, ['a1', 'a2'], ['a3', 'a4', 'a5']],
  ])('with %i actions shows buttons %j and menu entries %j', (n, buttons, overflow) => {
    const split = splitActions(actions(n));
    expect([labels(split.buttons), labels(split.overflow)]).toEqual([buttons, overflow]);
  });

  // The order of the checks decides: "none" wins over a drawer, and a drawer over a route below.
  it.each([
    ['none', true, true, 'none'],
    ['drawer', true, false, 'drawer'],
    ['drawer', true, true, 'drawer'],
    ['backButton', false, true, 'back'],
    ['null', false, true, 'back'],
    ['backButton', false, false, 'none'],
  ] as const)('mode %j (drawer %s, route below %s) leads with %s', (mode, drawer, below, expected) => {
    expect(leadingButton(mode, drawer, below)).toBe(expected);
  });

  it('has no elevation on a translucent bar colour', () => {
    // Nine characters carry an alpha: hex 80 is 128, below 255, which gives 0. Seven count as
    // opaque and keep the 4.
    expect([barElevation('#e8a907', 4), barElevation('#e8a90780', 4)]).toEqual([4, 0]);
  });
});
