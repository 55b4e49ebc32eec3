/*
 * Runs the History API back port against a fake session history and a fake navigator, and the
 * app-state port against a bare event target. Tests move through the app's side (push, pop, exit)
 * or the user's (`userGo`), let fake time pass, then compare the entries, the position among them
 * and the navigator's counts. The port has to be built on the history before the navigator
 * subscribes to it, since the navigator answers through that port. Time decides many outcomes: 50
 * ms covers an answered move, while a refused one ends only after the port's full wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HistoryBackPort,
  MOVE_ANSWER_TIMEOUT_MS,
  VisibilityAppState,
  type HistoryLike,
  type VisibilitySource,
} from './browser';

/**
 * A session history like the browser's: `go` moves asynchronously and then fires popstate; a move out of range
 * does nothing at all. With `lateAnswer`, the move happens at once and its popstate comes only after that
 * many milliseconds. `frameEntry()` adds an entry as a framed page does: the app's state stays, and going
 * over it tells the app nothing.
 */
function fakeHistory(initial: unknown[] = [null], { lateAnswer }: { lateAnswer?: number } = {}) {
  // Copied, because pushes change the list in place and the caller's array can belong to a row of
  // a test table.
  const entries = [...initial];
  let index = entries.length - 1;
  let listener: (state: unknown) => void = () => {};
  const history: HistoryLike & { entries: unknown[]; index: () => number } = {
    entries,
    index: () => index,
    // A getter, so the port reads the entry of the current position each time; a plain property
    // would keep the first one.
    get state() {
      return entries[index];
    },
    pushState: (state) => {
      // Cuts off everything ahead of the position, as a browser does on a push: at index 0 of [0,
      // 1, 2], pushing leaves [0, new]. The oversized delete count is clamped to what is there.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replaceState: (state) => void (entries[index] = state),
    go: (delta) => {
      const target = index + delta;
      if (target < 0 || target >= entries.length) return;
      // Compares by identity: `frameEntry` stores the very same state object again, so a step
      // between such entries changes the position without telling the listener.
      if (entries[target] === entries[index]) {
        setTimeout(() => void (index = target), 0);
        return;
      }
      if (lateAnswer === undefined) {
        // The position changes only when the timer runs, so a push made right after `go` would
        // still land on the old entry. The port's queue is tested against this gap.
        setTimeout(() => {
          index = target;
          listener(entries[index]);
        }, 0);
      } else {
        index = target;
        // Taken at the time of the move, so the late popstate names the entry reached then, even
        // if the port has replaced or left it since.
        const state = entries[index];
        setTimeout(() => listener(state), lateAnswer);
      }
    },
  };
  const listen = (l: (state: unknown) => void) => void (listener = l);
  const frameEntry = () => {
    entries.splice(index + 1, entries.length, entries[index]);
    index += 1;
  };
  return { history, listen, frameEntry, userGo: (delta: number) => history.go(delta) };
}

/** Answers back requests like the navigator: one after the other, a pop above the first screen, exit at it. */
function fakeNavigator(port: HistoryBackPort, height = 1) {
  const navigator = { height, requests: 0, exits: 0, keepNext: false };
  // The port can send several requests in one synchronous loop. Chaining them answers each after
  // the one before, by which time the port has already set its depth for the whole jump.
  let answering = Promise.resolve();
  port.onBackRequest(() => {
    answering = answering.then(() => {
      navigator.requests += 1;
      if (navigator.keepNext) {
        navigator.keepNext = false;
        port.backDeclined();
      } else if (navigator.height > 1) {
        navigator.height -= 1;
      } else {
        navigator.exits += 1;
        port.exit();
      }
    });
  });
  const push = (count = 1) => {
    for (let i = 0; i < count; i++) {
      navigator.height += 1;
      port.routePushed();
    }
  };
  // Returns the same object the back listener changes, so a test can set `keepNext` on it and read
  // live counts.
  return Object.assign(navigator, { push });
}

/** A few frames: enough for popstates and their follow-ups, far from the wait for an answer. */
const settle = () => vi.advanceTimersByTimeAsync(50);
const waitOutAnswer = () => vi.advanceTimersByTimeAsync(MOVE_ANSWER_TIMEOUT_MS);
/**
 * Session ids are random, so tests compare indexes only; an entry without state gives undefined.
 */
const indexOf = (state: unknown) => (state as { index: number } | null)?.index;
const earlier = (index: number) => ({ app: 'earlier', index });

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('HistoryBackPort', () => {
  it('adds an entry per push and turns the browser back into a back request, for listeners still there', async () => {
    const { history, listen, userGo } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    const navigator = fakeNavigator(port);
    let removedCalls = 0;
    // The trailing call removes this listener at once, so its count has to stay 0 when the back
    // request comes.
    port.onBackRequest(() => (removedCalls += 1))();
    navigator.push(2);
    expect(history.entries.map(indexOf)).toEqual([0, 1, 2]);
    userGo(-1);
    await settle();
    expect([navigator.requests, navigator.height, removedCalls]).toEqual([1, 2, 0]);
  });

  it('moves the history back itself when the app pops, and queues pushes until the move is done', async () => {
    const { history, listen } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    const navigator = fakeNavigator(port);
    navigator.push(); // the drawer
    // Starts a move whose popstate is still due, so the push below is queued. Run at once, it
    // would add an entry after index 1, and the pending move would then end on the wrong one.
    port.routesPopped(1); // a row tap closes it ...
    navigator.push(); // ... and opens the activity at once
    await settle();
    expect(navigator.requests).toBe(0);
    expect(history.entries.map(indexOf)).toEqual([0, 1]);
    expect(history.index()).toBe(1);
  });

  it('restores the entry when the page keeps itself', async () => {
    const { history, listen, userGo } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    const navigator = fakeNavigator(port);
    navigator.push();
    navigator.keepNext = true;
    userGo(-1);
    await settle();
    // The back lands on index 0 and lowers the depth to 1; declining it pushes an entry with index
    // 1 again, so the position matches the unchanged height of 2.
    expect([history.index(), indexOf(history.state), navigator.height]).toEqual([1, 1, 2]);
  });

  it('hands the back requests to a holder while one holds them, keeping the stack and its entries', async () => {
    const { history, listen, userGo } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    const navigator = fakeNavigator(port);
    navigator.push();
    let held = 0;
    const release = port.holdBackRequests(() => (held += 1));
    userGo(-1);
    await settle();
    // The port pushes the lost entry again before it calls the holder, so the position is back at
    // 1 and the navigator has heard nothing.
    expect([held, navigator.requests, history.index(), indexOf(history.state)]).toEqual([1, 0, 1, 1]);

    release();
    userGo(-1);
    await settle();
    expect([held, navigator.requests, navigator.height]).toEqual([1, 1, 1]);
  });

  it('undoes a forward move into entries of popped routes', async () => {
    const { history, listen, userGo } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    const navigator = fakeNavigator(port);
    navigator.push();
    userGo(-1);
    await settle();
    userGo(1);
    await settle();
    // The forward move reaches index 1 while the depth is 1, so the port goes back by one itself.
    // The popstate of that move counts as its answer, not as a second request.
    expect([navigator.requests, history.index()]).toEqual([1, 0]);
  });

  it('after a reload deep in a stack, goes back to its first entry', async () => {
    const { history, listen } = fakeHistory([null, earlier(0), earlier(1), earlier(2)]);
    const port = new HistoryBackPort(history, listen);
    port.routePushed();
    await settle();
    // The port moves from position 3 by -2 to position 1 and takes that entry as its first; the
    // queued push then lands on position 2.
    expect(history.index()).toBe(2);
    expect(history.entries.slice(1).map(indexOf)).toEqual([0, 1]);
  });

  // Browsers answer a move out of range with nothing at all; the port must not wait for ever.
  it.each([
    {
      name: 'exit at the tab’s first entry',
      entries: [null],
      // Called on the port directly, not through the navigator, so `exits` stays 0 in the final
      // check.
      start: (port: HistoryBackPort) => port.exit(),
    },
    {
      name: 'a reload deep in a stack whose earlier entries are gone',
      entries: [earlier(2)],
      // Nothing to start: the constructor itself has already asked for a move of -2, which the
      // single entry cannot satisfy.
      start: () => {},
    },
  ])('$name: stays, and later pushes land on the entries after it', async ({ entries, start }) => {
    const { history, listen, userGo } = fakeHistory(entries);
    const port = new HistoryBackPort(history, listen);
    const navigator = fakeNavigator(port);
    start(port);
    navigator.push();
    await settle();
    expect(history.entries.length).toBe(1); // the push waits for the move's answer ...
    await waitOutAnswer();
    expect(history.entries.map(indexOf)).toEqual([0, 1]); // ... and lands once the move is given up
    expect(history.index()).toBe(1);
    userGo(-1);
    await settle();
    expect([navigator.requests, navigator.exits, navigator.height]).toEqual([1, 0, 1]);
  });

  // A long press on the back button jumps back past the app's first entry at once.
  it.each([
    { name: 'an address without state', before: null },
    { name: 'another session’s entry', before: earlier(0) },
  ])(
    'a jump back onto $name leaves the app: one request per route, and exit at the first screen',
    async ({ before }) => {
      const { history, listen, userGo } = fakeHistory([before, null]);
      const port = new HistoryBackPort(history, listen);
      const navigator = fakeNavigator(port);
      navigator.push(2);
      userGo(-3);
      await settle();
      // Three routes give three requests: height 3 to 2, 2 to 1, then the exit. That exit's own
      // step back is out of range, so it stays pending until the wait ends.
      expect([navigator.requests, navigator.height, navigator.exits]).toEqual([3, 1, 1]);
      // The tab has nothing further back: the app stays on its first screen, and its entries start again here.
      await waitOutAnswer();
      navigator.push();
      expect(history.entries.map(indexOf)).toEqual([0, 1]);
      expect(history.index()).toBe(1);
      userGo(-1);
      await settle();
      expect([navigator.requests, navigator.height, navigator.exits]).toEqual([4, 1, 1]);
    },
  );

  it('a page that keeps itself during a jump out of the app keeps the app, in step with the history', async () => {
    const { history, listen, userGo } = fakeHistory([null, null]);
    const port = new HistoryBackPort(history, listen);
    const navigator = fakeNavigator(port);
    navigator.push(2);
    navigator.keepNext = true;
    userGo(-3);
    await settle();
    // The first request is declined at depth 0, which pushes a new first entry with index 0 at
    // position 1. The other two lower the height from 3 to 1, so one screen stands on one entry.
    expect([navigator.requests, navigator.height, navigator.exits]).toEqual([3, 1, 0]);
    expect([history.index(), indexOf(history.state)]).toEqual([1, 0]);
  });

  it.each([
    {
      name: 'an app pop followed by a push',
      entries: [null],
      act: (port: HistoryBackPort, navigator: ReturnType<typeof fakeNavigator>) => {
        navigator.push(2);
        port.routesPopped(1);
        // The fake navigator lowers its height only when it answers a back request, so a pop by
        // the app has to be entered by hand.
        navigator.height -= 1;
        navigator.push();
      },
    },
    { name: 'the move of a reload deep in a stack', entries: [null, earlier(0), earlier(1)], act: () => {} },
  ])('a popstate that comes after the wait is read as no back: $name', async ({ entries, act }) => {
    // The popstate comes at 1000 ms, after the port has stopped waiting at 500 ms. By then the
    // port has pushed or replaced an entry, so the late state no longer matches the current one
    // and is dropped.
    const { history, listen } = fakeHistory(entries, { lateAnswer: 2 * MOVE_ANSWER_TIMEOUT_MS });
    const port = new HistoryBackPort(history, listen);
    const navigator = fakeNavigator(port);
    act(port, navigator);
    await vi.advanceTimersByTimeAsync(3 * MOVE_ANSWER_TIMEOUT_MS);
    expect([navigator.requests, navigator.exits]).toEqual([0, 0]);
    expect(indexOf(history.state)).toBe(navigator.height - 1);
  });

  it('goes on back over entries a framed page added when the app pops its page', async () => {
    const { history, listen, frameEntry } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    const navigator = fakeNavigator(port);
    navigator.push();
    frameEntry();
    frameEntry();
    port.routesPopped(1);
    navigator.height -= 1;
    // Two silent steps over the framed entries each use up a 500 ms wait; the third, at 1000 ms,
    // reaches index 0 and is answered.
    await vi.advanceTimersByTimeAsync(3 * MOVE_ANSWER_TIMEOUT_MS);
    expect([history.index(), indexOf(history.state)]).toEqual([0, 0]);
    // The next page lands on the right entry, and the browser's back leaves it as usual.
    navigator.push();
    expect(history.entries.map(indexOf)).toEqual([0, 1]);
    history.go(-1);
    await settle();
    expect([navigator.requests, navigator.height]).toEqual([1, 1]);
  });
});

describe('VisibilityAppState', () => {
  it('is in the foreground exactly while the page is visible, until the listener is removed', () => {
    // A real event target dispatches synchronously, so no time has to pass between changing the
    // visibility and reading the result.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const states: boolean[] = [];
    const remove = new VisibilityAppState(page as VisibilitySource).onAppStateChange((active) =>
      states.push(active),
    );
    for (const state of ['hidden', 'visible'] as const) {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    }
    remove();
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    // The last change to hidden came after the removal; a listener still attached would add a
    // second false.
    expect(states).toEqual([false, true]);
  });
});
