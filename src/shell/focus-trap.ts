/**
 * Keeps keyboard focus inside a modal surface (drawer, menu, dialog) while it is open and hands it back when
 * the surface goes. Traps stack: only the most recent one answers keys, so a menu opened above a dialog
 * takes Tab and Escape without the dialog reacting too.
 */
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export interface FocusTrapOptions {
  readonly onEscape?: () => void;
  /** Where focus goes on release; the element focused before the trap when absent. */
  readonly returnTo?: HTMLElement;
}

const TABBABLE = [
  'a[href]',
  // A framed page (the web dialog's content) is a stop of its own: Tab goes on into the page's controls.
  'iframe',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** The elements Tab reaches inside `container`, in document order. */
export function tabbableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[hidden], [inert]'),
  );
}

interface ActiveTrap {
  readonly container: HTMLElement;
}

const traps: ActiveTrap[] = [];

function focusWithin(container: HTMLElement, last = false): void {
  const items = tabbableIn(container);
  const target = last ? items.at(-1) : items[0];
  if (target) {
    // A restored scroll position of a list must survive the first focus.
    target.focus({ preventScroll: true });
    return;
  }
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus({ preventScroll: true });
}

/**
 * Moves focus into `container` and keeps it there: Tab and Shift+Tab cycle through its tabbable elements,
 * focus that lands outside is brought back, Escape calls `onEscape`. The answer releases the trap and gives
 * focus back, unless something else (a dialog the chosen entry opened, say) has taken it meanwhile.
 */
export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const trap: ActiveTrap = { container };
  traps.push(trap);
  const onTop = () => traps.at(-1) === trap;

  const onKeyDown = (event: KeyboardEvent) => {
    if (!onTop() || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      if (!options.onEscape) return;
      event.preventDefault();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = tabbableIn(container);
    const active = document.activeElement;
    const inside = active instanceof Node && container.contains(active) && active !== container;
    const edge = event.shiftKey ? items[0] : items.at(-1);
    if (!inside || items.length === 0 || active === edge) {
      event.preventDefault();
      focusWithin(container, event.shiftKey);
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (onTop() && event.target instanceof Node && !container.contains(event.target)) focusWithin(container);
  };

  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('focusin', onFocusIn);
  focusWithin(container);

  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('focusin', onFocusIn);
    traps.splice(traps.indexOf(trap), 1);
    const active = document.activeElement;
    const focusUnclaimed =
      !active || active === document.body || !active.isConnected || container.contains(active);
    const target = options.returnTo ?? previous;
    if (focusUnclaimed && target?.isConnected) target.focus({ preventScroll: true });
  };
}

/**
 * Traps focus in the element of `ref` while `active` holds (a pop-up route still on the stack): the trap is
 * released as soon as the route is popped, not only when its exit transition has finished.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  onEscape: () => void,
  { active = true, returnTo }: { active?: boolean; returnTo?: HTMLElement } = {},
): void {
  // Callers pass a fresh closure on every render; the trap must not be rebuilt for that.
  const escape = useRef(onEscape);
  escape.current = onEscape;
  // Taken while the first render runs: by the time effects run, the page below has turned inert and the
  // browser has already moved focus off the button that opened the pop-up.
  const opener = useRef(document.activeElement instanceof HTMLElement ? document.activeElement : undefined);
  useEffect(() => {
    const container = ref.current;
    if (!active || !container) return;
    return trapFocus(container, { onEscape: () => escape.current(), returnTo: returnTo ?? opener.current });
  }, [active, returnTo]);
}
