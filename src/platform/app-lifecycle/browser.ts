import type { RemoveListener } from '../listener';
import type { AppLinksPort, AppStatePort, BackPort } from './definitions';

/** What the port needs of the browser; `window.history` and `window` in the app, fakes in tests. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

/** Starts a timer and answers the function that cancels it. */
export type StartTimer = (callback: () => void, ms: number) => () => void;

const startTimeout: StartTimer = (callback, ms) => {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
};

/**
 * How long a move of the port's own waits for its `popstate`. A move within the document is answered in a few
 * frames even on a slow phone; a move out of range (back from the tab's first entry) is never answered, and
 * while the port waits, pushes are held back and the user's next back or forward would be taken for the
 * answer. Half a second is many times the first and short enough for the second.
 */
export const MOVE_ANSWER_TIMEOUT_MS = 500;

/** How many entries of framed pages a move back of the app's may pass before it gives up. */
const MAX_FOREIGN_STEPS = 20;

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

/** Whether two states name the same entry; states that are no entry of any session cannot be told apart. */
function sameEntry(a: unknown, b: unknown): boolean {
  const x = entryOf(a);
  const y = entryOf(b);
  return x && y ? x.app === y.app && x.index === y.index : !x && !y;
}

interface Move {
  /** Called once the move is over; `moved` is false when the browser refused it. */
  readonly done: (moved: boolean) => void;
  readonly cancelTimer: () => void;
}

/**
 * Back requests through the History API. The app's entries carry a session id and their stack index; the
 * entry of the first screen has index 0. Moves the port makes itself (`go`) are asynchronous: until their
 * `popstate` arrives, later pushes wait in a queue, so entries are never pushed onto the wrong one. A move
 * the browser refuses yields no `popstate` at all, so the wait is bounded (`MOVE_ANSWER_TIMEOUT_MS`).
 */
export class HistoryBackPort implements BackPort {
  private readonly session = Math.random().toString(36).slice(2);
  /**
   * Number of the app's entries up to and including the current one: the stack's height, less the back
   * requests still being answered. 0 on an entry before the app's first.
   */
  private depth = 1;
  /** The port's own move while it waits for its answer; there is one at a time, as later operations wait. */
  private moving: Move | undefined;
  private readonly queue: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  /** Who takes the back requests while a layer of the platform's own covers the app (a full-screen ad). */
  private holder: (() => void) | undefined;

  constructor(
    private readonly history: HistoryLike,
    listen: (onPopState: (state: unknown) => void) => void,
    private readonly startTimer: StartTimer = startTimeout,
  ) {
    listen((state) => this.onPopState(state));
    const earlier = entryOf(history.state);
    // A reload deep in an earlier stack: go back to its first entry, which becomes ours. When the entries
    // before are gone (the browser refuses the move), the entry the reload landed on becomes ours instead.
    if (earlier && earlier.index > 0) this.move(-earlier.index, () => this.takeAsFirst());
    else this.takeAsFirst();
  }

  onBackRequest(listener: () => void): RemoveListener {
    const own = () => listener();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  /**
   * Hands the back requests to `onBack` instead of the app while a layer that is not the app's covers it (a
   * full-screen ad of the preview network): the app's stack stays as it is and its entries are put back.
   * Answers the function that hands them back to the app; the latest holder wins.
   */
  holdBackRequests(onBack: () => void): RemoveListener {
    const holder = () => onBack();
    this.holder = holder;
    return () => {
      if (this.holder === holder) this.holder = undefined;
    };
  }

  routePushed(): void {
    this.run(() => this.pushEntry());
  }

  routesPopped(count: number): void {
    this.run(() => {
      // Never back past the app's first entry: what lies before it is not the app's to move through.
      const steps = Math.min(count, this.depth - 1);
      if (steps <= 0) return;
      this.depth -= steps;
      this.moveBackOver(steps, MAX_FOREIGN_STEPS);
    });
  }

  /**
   * Goes back `steps` of the app's entries. A page framed in the app can have added entries of its own (a
   * site that changes its address as it goes): going back over one of those leaves the app's entry as it was,
   * and since an entry of the app lies behind, the browser did not refuse; so it goes on back, a bounded
   * number of times.
   */
  private moveBackOver(steps: number, tries: number): void {
    this.move(-steps, (moved) => {
      if (!moved && tries > 0) this.moveBackOver(1, tries - 1);
    });
  }

  backDeclined(): void {
    this.run(() => this.pushEntry());
  }

  exit(): void {
    this.run(() => this.leave());
  }

  /**
   * Goes back until the browser leaves the page. Entries before the first screen's can be this document's
   * too (an earlier stack of the app before a reload): those are passed on the way. Where the tab has no
   * entry further back the browser refuses, so the app stays, and the entry it stands on becomes the first
   * screen's.
   */
  private leave(): void {
    this.move(-1, (moved) => {
      if (moved && !this.isOwn(this.history.state)) this.leave();
      else this.takeAsFirst();
    });
  }

  private request(): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }

  private entry(index: number): EntryState {
    return { app: this.session, index };
  }

  private isOwn(state: unknown): boolean {
    return entryOf(state)?.app === this.session;
  }

  private takeAsFirst(): void {
    this.history.replaceState(this.entry(0), '');
    this.depth = 1;
  }

  private pushEntry(): void {
    this.history.pushState(this.entry(this.depth), '');
    this.depth += 1;
  }

  private move(delta: number, done: (moved: boolean) => void = () => {}): void {
    const from = this.history.state;
    // No answer in time: the state tells whether the move happened (its popstate is late) or was refused.
    const cancelTimer = this.startTimer(
      () => this.moveOver(!sameEntry(this.history.state, from)),
      MOVE_ANSWER_TIMEOUT_MS,
    );
    this.moving = { done, cancelTimer };
    this.history.go(delta);
  }

  private moveOver(moved: boolean): void {
    const move = this.moving!;
    this.moving = undefined;
    move.cancelTimer();
    move.done(moved);
    while (!this.moving && this.queue.length > 0) this.queue.shift()!();
  }

  private run(operation: () => void): void {
    if (this.moving) this.queue.push(operation);
    else operation();
  }

  private onPopState(state: unknown): void {
    // A late answer to a move that was given up on, after the port wrote the history again: it names an
    // entry the history has left since, so it says nothing about where the user went.
    if (!sameEntry(state, this.history.state)) return;
    if (this.moving) {
      this.moveOver(true);
      return;
    }
    if (!this.isOwn(state)) {
      // Back past the first screen, which a long press on the back button does in one jump: the app is left.
      // Every route on the stack is one back request, and the first screen's makes the navigator exit.
      const requests = this.depth;
      this.depth = 0;
      for (let i = 0; i < requests; i++) this.request();
      return;
    }
    const entry = entryOf(state)!;
    const current = this.depth - 1;
    if (entry.index > current) {
      // Forward into entries of routes that were popped: those routes are gone, so undo the move.
      this.move(current - entry.index);
      return;
    }
    const steps = current - entry.index;
    this.depth = entry.index + 1;
    const holder = this.holder;
    if (holder) {
      for (let i = 0; i < steps; i++) this.pushEntry();
      if (steps > 0) holder();
      return;
    }
    for (let i = 0; i < steps; i++) this.request();
  }
}

/** The port over the page's own history. */
export function browserBackPort(): HistoryBackPort {
  return new HistoryBackPort(window.history, (onPopState) =>
    window.addEventListener('popstate', (event) => onPopState(event.state)),
  );
}

/** What the app-state port needs of the page; `document` in the app, a fake in tests. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** The app state of a web page: in the foreground exactly while the page is visible. */
export class VisibilityAppState implements AppStatePort {
  constructor(private readonly page: VisibilitySource = document) {}

  onAppStateChange(listener: (isActive: boolean) => void): RemoveListener {
    const changed = () => listener(this.page.visibilityState === 'visible');
    this.page.addEventListener('visibilitychange', changed);
    return () => this.page.removeEventListener('visibilitychange', changed);
  }
}

/** A browser opens no app links: the page's own address is the app's, read by the preview profile. */
export class BrowserAppLinks implements AppLinksPort {
  async launchUrl(): Promise<string | undefined> {
    return undefined;
  }

  onUrlOpen(): RemoveListener {
    return () => {};
  }
}
