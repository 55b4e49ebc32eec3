// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { discardEarlyInput, earlyInputHeadScript, takeOverEarlyInput } from './early-input';

/** Two buttons in the page and the page head's script keeping input; `seen` lists what reaches them. */
function page() {
  document.body.innerHTML = '<button id="a"></button><button id="b"></button>';
  new Function(earlyInputHeadScript())();
  const seen: string[] = [];
  for (const element of document.querySelectorAll('button')) {
    for (const type of ['click', 'pointerdown', 'pointermove', 'pointerup', 'scroll']) {
      element.addEventListener(type, (event) => {
        const { clientX } = event as PointerEvent;
        seen.push(`${type}@${element.id}${clientX ? ` x=${clientX}` : ''}`);
      });
    }
  }
  // The handlers above stand for the app's: what they saw so far happened before it was there.
  const handled = () => seen.splice(0);
  return { a: document.getElementById('a')!, b: document.getElementById('b')!, handled };
}

const pointer = (type: string, clientX = 0) =>
  new PointerEvent(type, { bubbles: true, pointerId: 1, clientX });

describe('input kept before the app takes over', () => {
  it('is played in order, with its coordinates: a pressed pointer’s moves, taps, one scroll per element', () => {
    const { a, b, handled } = page();
    a.dispatchEvent(pointer('pointermove', 3)); // a pointer passing over, not pressed
    a.dispatchEvent(pointer('pointerdown', 5));
    a.dispatchEvent(pointer('pointermove', 40));
    a.dispatchEvent(pointer('pointerup', 40));
    b.dispatchEvent(new Event('scroll'));
    b.dispatchEvent(new Event('scroll'));
    b.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    handled();

    takeOverEarlyInput();
    expect(handled()).toEqual([
      'pointerdown@a x=5',
      'pointermove@a x=40',
      'pointerup@a x=40',
      'scroll@b',
      'click@b',
    ]);
    // Kept no more once taken over.
    a.click();
    takeOverEarlyInput();
    expect(handled()).toEqual(['click@a']);
  });

  it('is dropped for elements that have left the page, and all of it when the app cannot start', () => {
    const { a, b, handled } = page();
    a.click();
    b.click();
    a.remove();
    handled();
    takeOverEarlyInput();
    expect(handled()).toEqual(['click@b']);

    const again = page();
    again.a.click();
    again.handled();
    discardEarlyInput();
    takeOverEarlyInput();
    expect(again.handled()).toEqual([]);
  });
});
