import { describe, expect, it } from 'vitest';
import { HistoryBackPort, type HistoryLike } from './browser';

/** A session history like the browser's: `go` moves asynchronously and then fires popstate. */
function fakeHistory(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  let listener: (state: unknown) => void = () => {};
  const history: HistoryLike & { entries: unknown[]; index: () => number; userBack: () => void } = {
    entries,
    index: () => index,
    get state() {
      return entries[index];
    },
    pushState: (state) => {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replaceState: (state) => void (entries[index] = state),
    go: (delta) => {
      setTimeout(() => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        listener(entries[index]);
      }, 0);
    },
    userBack: () => history.go(-1),
  };
  return { history, listen: (l: (state: unknown) => void) => void (listener = l) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const indexOf = (state: unknown) => (state as { index: number }).index;

describe('HistoryBackPort', () => {
  it('adds an entry per push and turns the browser back into a back request', async () => {
    const { history, listen } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    let requests = 0;
    port.onBackRequest(() => (requests += 1));
    port.routePushed();
    port.routePushed();
    expect(history.entries.map(indexOf)).toEqual([0, 1, 2]);
    history.userBack();
    await tick();
    expect(requests).toBe(1);
  });

  it('moves the history back itself when the app pops, and queues pushes until the move is done', async () => {
    const { history, listen } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    let requests = 0;
    port.onBackRequest(() => (requests += 1));
    port.routePushed(); // the drawer
    port.routesPopped(1); // a row tap closes it ...
    port.routePushed(); // ... and opens the activity at once
    await tick();
    expect(requests).toBe(0);
    expect(history.entries.map(indexOf)).toEqual([0, 1]);
    expect(history.index()).toBe(1);
  });

  it('restores the entry when the page keeps itself', async () => {
    const { history, listen } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    port.onBackRequest(() => port.backDeclined());
    port.routePushed();
    history.userBack();
    await tick();
    expect(history.index()).toBe(1);
    expect(indexOf(history.state)).toBe(1);
  });

  it('undoes a forward move into entries of popped routes', async () => {
    const { history, listen } = fakeHistory();
    const port = new HistoryBackPort(history, listen);
    let requests = 0;
    port.onBackRequest(() => (requests += 1));
    port.routePushed();
    history.userBack();
    await tick();
    history.go(1);
    await tick();
    await tick();
    expect([requests, history.index()]).toEqual([1, 0]);
  });

  it('after a reload deep in a stack, goes back to its first entry', async () => {
    const { history, listen } = fakeHistory();
    history.pushState({ app: 'earlier', index: 0 }, '');
    history.pushState({ app: 'earlier', index: 1 }, '');
    history.pushState({ app: 'earlier', index: 2 }, '');
    const port = new HistoryBackPort(history, listen);
    port.routePushed();
    await tick();
    expect(history.index()).toBe(2);
    expect(history.entries.slice(1).map(indexOf)).toEqual([0, 1]);
  });
});
