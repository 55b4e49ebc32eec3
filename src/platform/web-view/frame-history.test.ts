/*
 * Exercises the history list as plain data, with no browser or frame: entries are pushed, a plan
 * is requested and its fields are compared. Planning leaves the position alone, and only `moveTo`
 * or `push` changes it, so expectations can read `index` after a plan was made.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory, type FrameEntry } from './frame-history';

const own = (url: string): FrameEntry => ({ url, kind: 'own' });
const joint: FrameEntry = { url: undefined, kind: 'joint' };
const pushed: FrameEntry = { url: undefined, kind: 'pushed' };

/**
 * The position ends on the last entry pushed, so negative steps count back from there.
 */
function history(...entries: FrameEntry[]): FrameHistory {
  const frame = new FrameHistory();
  for (const entry of entries) frame.push(entry);
  return frame;
}

describe('a framed web view history', () => {
  // In the `a`, `b`, joint row, two steps back undo the joint entry (one traversal, reaching index
  // 1); the target is index 0, so `a` must still be loaded.
  it.each([
    [
      'back over own entries: a load in place',
      [own('a'), own('b'), own('c')],
      -2,
      { traverse: 0, load: 'a', loads: false },
    ],
    [
      'back over a followed link: the browser goes back',
      [own('a'), joint],
      -1,
      { traverse: 1, load: undefined, loads: true },
    ],
    [
      'back past a link and a load after it: both undone, nothing to load',
      [own('a'), joint, own('c')],
      -2,
      { traverse: 1, load: undefined, loads: true },
    ],
    [
      'back onto an entry inside a joint step',
      [own('a'), own('b'), joint],
      -2,
      { traverse: 1, load: 'a', loads: true },
    ],
    [
      'back over entries the page pushed: the browser goes back within the document, which does not load',
      [own('a'), pushed, pushed],
      -2,
      { traverse: 2, load: undefined, loads: false },
    ],
    [
      'back over a link and what its page pushed: the document before loads',
      [own('a'), joint, pushed],
      -2,
      { traverse: 2, load: undefined, loads: true },
    ],
    [
      'back over a page pushed under a load in place: that document goes, the one before loads',
      [own('a'), pushed, own('c')],
      -2,
      { traverse: 1, load: undefined, loads: true },
    ],
    ['forward: the last known address', [own('a'), joint], 0, undefined],
  ])('%s', (_name, entries, steps, plan) => {
    const frame = history(...entries);
    // Zero steps marks the forward row, whose expected plan stands here instead of in the table.
    // Entry 1 has no address, so the search falls back to `a` at index 0.
    if (steps === 0) {
      frame.moveTo(0);
      expect(frame.plan(1)).toEqual({ traverse: 0, load: 'a', loads: false, index: 1 });
      return;
    }
    expect(frame.plan(steps)).toEqual(plan && { ...plan, index: frame.index + steps });
  });

  it('has no move out of range, and drops what was ahead when it goes elsewhere', () => {
    const frame = history(own('a'), own('b'));
    expect([frame.canGo(-1), frame.canGo(-2), frame.canGo(1), frame.plan(-2)]).toEqual([
      true,
      false,
      false,
      undefined,
    ]);
    // From index 0, the push cuts off `b`, so the length stays 2.
    frame.moveTo(0);
    frame.push(own('c'));
    expect([frame.length, frame.current, frame.lastKnownUrl()]).toEqual([2, own('c'), 'c']);
  });

  it('makes a pushed entry a document of its own once another address is loaded over it', () => {
    const frame = history(own('a'), pushed);
    // The kind changes even though the address is again `a`; left as `pushed`, the step back would
    // report `loads: false`.
    frame.replaceCurrent('a');
    expect(frame.current).toEqual({ url: 'a', kind: 'joint' });
    expect(frame.plan(-1)).toEqual({ traverse: 1, load: undefined, loads: true, index: 0 });
  });
});
