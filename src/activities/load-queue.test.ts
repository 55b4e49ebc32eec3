/*
 * Drives a queue of two places through one run, reading from the list of started names who got a
 * turn and when.
 */
import { expect, it } from 'vitest';
import { LoadQueue } from './load-queue';

it('runs at most its limit at once, the others in the order they asked, and lets a waiting one leave', () => {
  const queue = new LoadQueue(2);
  const started: string[] = [];
  const end = Object.fromEntries(
    ['a', 'b', 'c', 'd', 'e'].map((name) => [name, queue.enter(() => started.push(name))]),
  );
  expect(started).toEqual(['a', 'b']);
  end.c!();
  end.a!();
  // Counted twice, this end would free a place still taken and start e too early.
  end.a!();
  expect(started).toEqual(['a', 'b', 'd']);
  end.b!();
  end.d!();
  expect(started).toEqual(['a', 'b', 'd', 'e']);
  end.e!();
  expect(queue.enter(() => started.push('f'))).toBeTypeOf('function');
  expect(queue.enter(() => started.push('g'))).toBeTypeOf('function');
  expect(started.slice(-2)).toEqual(['f', 'g']);
});
