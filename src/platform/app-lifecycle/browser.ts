import type { RemoveListener } from '../listener';
import type { BackPort } from './definitions';

/** What the port needs of the browser; `window.history` and `window` in the app, fakes in tests. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

interface EntryState {
  readonly app: string;
  readonly index: number;
}

function entryOf(state: unknown): EntryState | undefined {
  const entry = state as Partial<EntryState> | null;
  return entry && typeof entry.app === 'string' && typeof entry.index === 'number'
    ? (entry as EntryState)
    : undefined;
}

/**
 * Back requests through the History API. The app's entries carry a session id and their stack index; the
 * entry of the first screen has index 0. Moves the port makes itself (`go`) are asynchronous: until their
 * `popstate` arrives, later pushes wait in a queue, so entries are never pushed onto the wrong one.
 */
export class HistoryBackPort implements BackPort {
  private readonly session = Math.random().toString(36).slice(2);
  /** Number of the app's entries up to and including the current one. */
  private depth = 1;
  /** `popstate` events still to come from the port's own moves. */
  private expected = 0;
  private readonly queue: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly history: HistoryLike,
    listen: (onPopState: (state: unknown) => void) => void,
  ) {
    listen((state) => this.onPopState(state));
    const earlier = entryOf(history.state);
    if (earlier && earlier.index > 0) {
      // A reload deep in an earlier stack: go back to its first entry, which becomes ours.
      this.move(-earlier.index);
    }
    this.run(() => this.history.replaceState(this.entry(0), ''));
  }

  onBackRequest(listener: () => void): RemoveListener {
    const own = () => listener();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  routePushed(): void {
    this.run(() => this.pushEntry());
  }

  routesPopped(count: number): void {
    this.run(() => {
      this.depth = Math.max(1, this.depth - count);
      this.move(-count);
    });
  }

  backDeclined(): void {
    this.run(() => this.pushEntry());
  }

  exit(): void {
    // Only reached when the entry before the first screen is this document's too (an earlier visit of the
    // app in this tab): keep going back until the browser leaves it.
    this.run(() => this.move(-1));
  }

  private request(): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }

  private entry(index: number): EntryState {
    return { app: this.session, index };
  }

  private pushEntry(): void {
    this.history.pushState(this.entry(this.depth), '');
    this.depth += 1;
  }

  private move(delta: number): void {
    this.expected += 1;
    this.history.go(delta);
  }

  private run(operation: () => void): void {
    if (this.expected > 0) this.queue.push(operation);
    else operation();
  }

  private onPopState(state: unknown): void {
    if (this.expected > 0) {
      this.expected -= 1;
      while (this.expected === 0 && this.queue.length > 0) this.queue.shift()!();
      return;
    }
    const entry = entryOf(state);
    const current = this.depth - 1;
    if (!entry || entry.app !== this.session) {
      // Back past the first screen into an earlier visit: the app has been left.
      this.depth = 1;
      this.request();
      return;
    }
    if (entry.index > current) {
      // Forward into entries of routes that were popped: those routes are gone, so undo the move.
      this.move(current - entry.index);
      return;
    }
    const steps = current - entry.index;
    this.depth = entry.index + 1;
    for (let i = 0; i < steps; i++) this.request();
  }
}

/** The port over the page's own history. */
export function browserBackPort(): HistoryBackPort {
  return new HistoryBackPort(window.history, (onPopState) =>
    window.addEventListener('popstate', (event) => onPopState(event.state)),
  );
}
