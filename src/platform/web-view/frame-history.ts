/**
 * The history of one framed web view, as the component keeps it. Entries the component loads itself replace
 * the frame's document (`location.replace`), so they never reach the browser's session history: the list here
 * is the whole truth for them. A document of another origin can still follow a link on its own; that adds an
 * entry to the browser's session history, which the component sees only as a load that made the history
 * longer: such an entry is `joint`, its address unknown, and going back over it is the browser's traversal.
 * A document can also add entries without loading another (the History API's `pushState`): such an entry is
 * `pushed`; going back over it is the browser's traversal too, within the same document, so no load follows.
 */
export interface FrameEntry {
  /** The absolute address, when the component knows it. */
  readonly url: string | undefined;
  /**
   * `own`: loaded by the component (replaced in place); `joint`: an entry of the browser's history whose
   * document the page loaded; `pushed`: one the document added to the browser's history for itself.
   */
  readonly kind: 'own' | 'joint' | 'pushed';
}

/** How to reach an entry `steps` away: browser traversals over joint entries, then a load of an own entry. */
export interface HistoryMove {
  /** Entries of the browser's session history to go back over (0 or more). */
  readonly traverse: number;
  /** The address to load in place afterwards, when the target is not reached by traversal alone. */
  readonly load: string | undefined;
  /** Whether the traversal brings another document into the frame (it loads), or only moves within one. */
  readonly loads: boolean;
  readonly index: number;
}

export class FrameHistory {
  private entries: FrameEntry[] = [];
  private position = -1;

  get index(): number {
    return this.position;
  }

  get length(): number {
    return this.entries.length;
  }

  get current(): FrameEntry | undefined {
    return this.entries[this.position];
  }

  /** The last address known at or before the current entry (a joint entry's own is not known). */
  lastKnownUrl(): string | undefined {
    return this.urlFor(this.position);
  }

  /** A new entry after the current one; entries after it are dropped, as in any history. */
  push(entry: FrameEntry): void {
    this.entries = [...this.entries.slice(0, this.position + 1), entry];
    this.position = this.entries.length - 1;
  }

  /**
   * The current entry now shows `url` (a redirect, a reload that landed elsewhere). An entry a document pushed
   * now holds a document of its own: going back from it loads.
   */
  replaceCurrent(url: string | undefined): void {
    const current = this.current;
    if (current) {
      this.entries[this.position] = { url, kind: current.kind === 'pushed' ? 'joint' : current.kind };
    }
  }

  canGo(steps: number): boolean {
    const target = this.position + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length && steps !== 0;
  }

  /**
   * The way to the entry `steps` back (negative) or forward. Going back undoes every joint entry on the way
   * with the browser's traversal (so that the browser's history is back where the component's is), which
   * leaves the frame on the entry before the earliest of them; what is still missing is a load in place.
   * Going forward is a load (only the last address known at or before the target can be loaded).
   */
  plan(steps: number): HistoryMove | undefined {
    if (!this.canGo(steps)) return undefined;
    const target = this.position + steps;
    if (steps > 0) return { traverse: 0, load: this.urlFor(target), loads: false, index: target };
    let traverse = 0;
    let reached = this.position;
    for (let at = this.position; at > target; at--) {
      if (this.entries[at]!.kind !== 'own') {
        traverse += 1;
        reached = at - 1;
      }
    }
    // Only entries a document pushed for itself lie between: the same document stays, and nothing loads.
    const loads = this.entries.slice(reached + 1, this.position + 1).some((entry) => entry.kind !== 'pushed');
    const load = traverse > 0 && reached === target ? undefined : this.urlFor(target);
    return { traverse, load, loads: traverse > 0 && loads, index: target };
  }

  /** Moves to an entry reached by a plan or by the browser. */
  moveTo(index: number): void {
    if (index >= 0 && index < this.entries.length) this.position = index;
  }

  private urlFor(index: number): string | undefined {
    for (let i = index; i >= 0; i--) {
      const url = this.entries[i]!.url;
      if (url !== undefined) return url;
    }
    return undefined;
  }
}
