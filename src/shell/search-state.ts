/**
 * The two search state holders of a page: the search bar (open or closed, with the input focus of its field)
 * and the search results. Each page has one of each, made with its route and released with it; the frame
 * provides both to the whole page.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Activity } from '../app/config';
import type { Route } from './navigator';

/**
 * The keyboard focus of one input element. Asked for before the element can take it (it is still hidden, or
 * not drawn yet), the request waits and is met once the element is attached or `flush` is called after the
 * next render.
 */
export class InputFocus {
  private element: HTMLElement | undefined;
  private wanted = false;

  /** Binds the focus to its element; answers the function that unbinds it. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    this.flush();
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  /** Whether the element has the keyboard focus now. */
  get focused(): boolean {
    return this.element !== undefined && this.element.ownerDocument.activeElement === this.element;
  }

  /** Asks for the keyboard focus: the cursor goes to the element and the keyboard shows. */
  request(): void {
    this.wanted = true;
    this.flush();
  }

  /** Gives the keyboard focus up (the keyboard hides); a request still waiting is dropped. */
  release(): void {
    this.wanted = false;
    if (this.focused) this.element!.blur();
  }

  /** Meets a waiting request once the element can take the focus. */
  flush(): void {
    const element = this.element;
    if (!this.wanted || !element) return;
    element.focus({ preventScroll: true });
    if (this.focused) this.wanted = false;
  }
}

export type SearchBarPhase = 'closed' | 'open';

/** Whether the page's search field is shown. Setting the current phase again notifies nobody. */
export class SearchBarState {
  /** The input focus of the page's search field, made with the holder. */
  readonly focus = new InputFocus();
  private readonly phase = signal<SearchBarPhase>('closed');
  /** What had the focus before the field was opened: it gets the focus back when the field closes. */
  private opener: HTMLElement | undefined;
  private scope: HTMLElement | undefined;

  get state(): ReadonlySignal<SearchBarPhase> {
    return this.phase;
  }

  /** Binds the region of the field (the overlay): focus inside it is the field's own. */
  attachScope(scope: HTMLElement): () => void {
    this.scope = scope;
    return () => {
      if (this.scope === scope) this.scope = undefined;
    };
  }

  /** Shows the field and asks for the keyboard focus for it. */
  openSearch(): void {
    const active = activeElement();
    if (active && active !== active.ownerDocument.body && !this.scope?.contains(active)) this.opener = active;
    this.phase.value = 'open';
    this.focus.request();
  }

  /**
   * Hides the field and gives its keyboard focus up. When the focus was the field's, it goes back to what
   * opened the field (the search button), if that is still on the page.
   */
  closeSearch(): void {
    const active = activeElement();
    const hadFocus = !active || active === active.ownerDocument.body || !!this.scope?.contains(active);
    this.phase.value = 'closed';
    this.focus.release();
    const opener = this.opener;
    this.opener = undefined;
    if (hadFocus && opener?.isConnected) returnFocus(opener);
  }

  /** The page's route has gone: the field closes and nothing is given the focus any more. */
  dispose(): void {
    this.opener = undefined;
    this.phase.value = 'closed';
    this.focus.release();
  }
}

/**
 * Focuses `element`; when it cannot take the focus yet (its row is out of reach until the closed overlay is
 * drawn), once more in the next frame, unless the focus has gone somewhere else by then.
 */
function returnFocus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  if (element.ownerDocument.activeElement === element) return;
  requestAnimationFrame(() => {
    const active = activeElement();
    if (element.isConnected && (!active || active === element.ownerDocument.body)) {
      element.focus({ preventScroll: true });
    }
  });
}

function activeElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  return active instanceof HTMLElement ? active : undefined;
}

/** One result of a search: the activity it opens, and what the row shows besides the activity's title. */
export interface SearchResult {
  readonly activity: Activity;
  readonly subtitle?: string;
  /** Address of the row's image. */
  readonly image?: string;
}

export type SearchResultsKind = 'idle' | 'active' | 'error';

export interface SearchResults {
  readonly kind: SearchResultsKind;
  readonly results: readonly SearchResult[];
  /** True while a query runs. */
  readonly searching: boolean;
}

const IDLE: SearchResults = { kind: 'idle', results: [], searching: false };

/**
 * The results of the page's search. `idle` (nothing searched: the page body shows), `active` (a query ran or
 * runs) or `error` (the source failed). Setting the current state again notifies nobody.
 */
export class SearchResultsState {
  private readonly current = signal<SearchResults>(IDLE);

  get state(): ReadonlySignal<SearchResults> {
    return this.current;
  }

  /** A query runs: the results shown so far stay until its answer comes. */
  searching(): void {
    const { kind, results } = this.current.value;
    this.set({ kind: 'active', results: kind === 'active' ? results : [], searching: true });
  }

  /** The answer of the last query. */
  show(results: readonly SearchResult[]): void {
    this.set({ kind: 'active', results, searching: false });
  }

  /** The source could not answer. */
  fail(): void {
    this.set({ kind: 'error', results: [], searching: false });
  }

  /** Nothing is searched any more: the page body shows again. */
  clear(): void {
    this.set(IDLE);
  }

  private set(next: SearchResults): void {
    const now = this.current.value;
    if (now.kind === next.kind && now.searching === next.searching && sameResults(now, next)) return;
    this.current.value = next;
  }
}

function sameResults(a: SearchResults, b: SearchResults): boolean {
  return (
    a.results.length === b.results.length &&
    a.results.every(
      (result, index) =>
        result.activity === b.results[index]!.activity &&
        result.subtitle === b.results[index]!.subtitle &&
        result.image === b.results[index]!.image,
    )
  );
}

export interface PageSearchStates {
  readonly bar: SearchBarState;
  readonly results: SearchResultsState;
}

const STATES_KEY = 'search';

/** The search state holders of a route's page: made on first use, released when the route goes away. */
export function pageSearchStates(route: Route): PageSearchStates {
  const known = route.storage.get(STATES_KEY) as PageSearchStates | undefined;
  if (known) return known;
  const states: PageSearchStates = { bar: new SearchBarState(), results: new SearchResultsState() };
  route.storage.set(STATES_KEY, states);
  route.onDispose(() => states.bar.dispose());
  return states;
}

export const SearchStatesContext = createContext<PageSearchStates | undefined>(undefined);

/** The search state holders of the page a view is in. */
export function useSearchStates(): PageSearchStates {
  const states = useContext(SearchStatesContext);
  if (!states) throw new Error('No search states are provided above this view');
  return states;
}
