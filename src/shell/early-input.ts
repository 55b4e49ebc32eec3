/**
 * Input made on the first screen before the app has taken it over. The build renders the first screen into
 * the page, so it is drawn (and tapped) before the app's script has run; a small script in the page's head
 * (`earlyInputHeadScript`) keeps the taps, the pointer moves of a drag (an edge swipe) and the scrolls made
 * meanwhile, and the app dispatches them again, in order, once its handlers are attached to that same markup
 * (`takeOverEarlyInput`). A tap on a tile then opens its page as if the app had been there all along.
 */

/** Where the head's script keeps the input, on the window. */
const EARLY_INPUT_KEY = '__earlyInput';

interface KeptInput {
  readonly event: Event;
  readonly target: EventTarget;
}

interface EarlyInput {
  /** Stops keeping input and answers what was kept, oldest first. */
  stop(): readonly KeptInput[];
}

type Scope = Window & Record<string, unknown>;

/**
 * Keeps input from now on. Self-contained (it names nothing outside its body): the page's head runs its
 * source before any module of the app has loaded.
 */
export function keepEarlyInput(scope: Scope, key: string): void {
  const types = ['click', 'pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'scroll'];
  const kept: KeptInput[] = [];
  const pressed = new Set<number>();
  const keep = (event: Event) => {
    if (!event.target) return;
    if (event.type.startsWith('pointer')) {
      // Only what a pressed pointer does: a mouse merely passing over the page is no input to repeat.
      const id = (event as PointerEvent).pointerId;
      if (event.type === 'pointerdown') pressed.add(id);
      else if (!pressed.has(id)) return;
      else if (event.type !== 'pointermove') pressed.delete(id);
    }
    kept.push({ event, target: event.target });
  };
  // Capturing on the document: scroll events do not bubble, and no handler below may hide a tap from it.
  for (const type of types) scope.document.addEventListener(type, keep, { capture: true, passive: true });
  const early: EarlyInput = {
    stop() {
      for (const type of types) scope.document.removeEventListener(type, keep, { capture: true });
      return kept;
    },
  };
  scope[key] = early;
}

/** The head's script that keeps early input for `takeOverEarlyInput`. */
export function earlyInputHeadScript(): string {
  return `(${keepEarlyInput.toString()})(window,${JSON.stringify(EARLY_INPUT_KEY)});`;
}

function stopKeeping(scope: Scope): readonly KeptInput[] {
  const early = scope[EARLY_INPUT_KEY] as EarlyInput | undefined;
  delete scope[EARLY_INPUT_KEY];
  return early?.stop() ?? [];
}

/**
 * Stops keeping input and dispatches what was kept again, in order, at the elements it was made on: call it
 * once the app's handlers are on the markup. Input on an element that has left the page is dropped, and a
 * scroll is dispatched once per element (its handler reads the position, which the browser has kept).
 */
export function takeOverEarlyInput(scope: Scope = window as unknown as Scope): void {
  const scrolled = new Set<EventTarget>();
  for (const { event, target } of stopKeeping(scope)) {
    if (target instanceof Node && !target.isConnected) continue;
    if (event.type === 'scroll') {
      if (scrolled.has(target)) continue;
      scrolled.add(target);
    }
    // The event is its own init dictionary: the copy has its coordinates, pointer, buttons and flags.
    const Kind = event.constructor as typeof Event;
    target.dispatchEvent(new Kind(event.type, event));
  }
}

/** Stops keeping input and drops it (the app could not start, so nothing will handle it). */
export function discardEarlyInput(scope: Scope = window as unknown as Scope): void {
  stopKeeping(scope);
}
