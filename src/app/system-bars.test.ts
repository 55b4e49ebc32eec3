/*
 * Checks the status bar look worked out from an app bar colour, including the error for unparsable
 * text, and the one-shot launch screen lifter, driven by a hand-resolved paint promise.
 */
import { expect, it, vi } from 'vitest';
import { splashLifter, statusBarLook } from './system-bars';

// Alpha 0x80 is 128/255, so over white each black channel becomes 255 − 128 = 127, which is 0x7f.
it.each([
  { bar: '#1565c0', look: { backgroundColour: '#1565c0', content: 'light' } },
  { bar: 'ffeb3b', look: { backgroundColour: '#ffeb3b', content: 'dark' } },
  { bar: '#fff', look: { backgroundColour: '#ffffff', content: 'dark' } },
  // Half-transparent black, as drawn over white: mid grey, which black text reads better on.
  { bar: '#00000080', look: { backgroundColour: '#7f7f7f', content: 'dark' } },
])('the status bar over an app bar of $bar', ({ bar, look }) => {
  expect(statusBarLook(bar)).toEqual(look);
});

it('refuses a colour text that does not parse', () => {
  expect(() => statusBarLook('blue')).toThrow('Not a colour text: "blue"');
});

it('lifts the launch screen only after the next paint, and once however often asked', async () => {
  let paint!: () => void;
  const nextPaint = vi.fn(() => new Promise<void>((resolve) => (paint = resolve)));
  const bars = { setStatusBar: vi.fn(async () => {}), hideSplash: vi.fn(async () => {}) };
  const lift = splashLifter(bars, nextPaint);

  const lifted = lift();
  void lift();
  // Lets pending promise callbacks run, so a lifter that did not wait for the paint would already
  // have called `hideSplash`.
  await Promise.resolve();
  expect(bars.hideSplash).not.toHaveBeenCalled();
  paint();
  await lifted;
  expect(bars.hideSplash).toHaveBeenCalledTimes(1);
  expect(nextPaint).toHaveBeenCalledTimes(1);
});
