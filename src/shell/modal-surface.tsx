/**
 * The frame of every modal surface of the app (drawer, menus, dialogs): the platform's `<dialog>`, opened with
 * `showModal()` while its pop-up route is on the stack. The browser then draws it in the top layer, keeps the
 * rest of the page out of reach (inert) and turns Escape and the system's close requests into `cancel`. What
 * is left to us: Tab goes round the surface instead of leaving for the browser's own controls, focus comes
 * back where it was, and a popped surface stays drawn for its exit while taps already reach the page.
 *
 * The dialog covers the viewport and has no box of its own; each surface draws its scrim and its panel inside
 * it, under the surface's own class (`block`, `block__scrim`, and `block--closing` on its way out).
 */
import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useContentCover } from './content-cover';
import type { Navigator, Route } from './navigator';
import './modal-surface.css';

export interface ModalSurfaceProps {
  readonly navigator: Pick<Navigator, 'routes'>;
  /** The surface's pop-up route: the surface is modal while it is on the stack with no page above it. */
  readonly route: Route;
  /** The surface's class; its scrim is `${block}__scrim`, and `${block}--closing` is added on its way out. */
  readonly block: string;
  /** Escape or a close request of the system (and a tap on the scrim with `closeOnScrim`): pop the route. */
  readonly onClose: () => void;
  readonly closeOnScrim?: boolean;
  /** The scrim element, for a surface that moves it itself (the drawer's drag). */
  readonly scrimRef?: Ref<HTMLDivElement>;
  /** Where focus goes when the surface closes; the element focused when it opened when absent. */
  readonly returnTo?: HTMLElement;
  readonly dir?: 'ltr' | 'rtl';
  readonly label?: string;
  readonly labelledBy?: string;
  readonly describedBy?: string;
  readonly children: ComponentChildren;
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
function tabbableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[hidden], [inert]'),
  );
}

/**
 * Focuses the first (or last) element Tab reaches in `surface`, else the surface itself; answers whether
 * there was such an element.
 */
function focusWithin(surface: HTMLElement, last = false): boolean {
  const items = tabbableIn(surface);
  const target = last ? items.at(-1) : items[0];
  if (target) {
    // A restored scroll position of a list must survive the first focus.
    target.focus({ preventScroll: true });
    return true;
  }
  if (!surface.hasAttribute('tabindex')) surface.setAttribute('tabindex', '-1');
  surface.focus({ preventScroll: true });
  return false;
}

/**
 * For a surface opened with nothing to focus inside (its content still loading): its first control takes
 * focus once drawn, unless focus has moved on meanwhile. Answers the function that stops waiting.
 */
function focusFirstDrawn(surface: HTMLElement): () => void {
  const observer = new MutationObserver(() => {
    if (document.activeElement !== surface || focusWithin(surface)) observer.disconnect();
  });
  observer.observe(surface, { childList: true, subtree: true });
  return () => observer.disconnect();
}

export function ModalSurface({
  navigator,
  route,
  block,
  onClose,
  closeOnScrim = false,
  scrimRef,
  returnTo,
  dir,
  label,
  labelledBy,
  describedBy,
  children,
}: ModalSurfaceProps) {
  const routes = navigator.routes.value;
  const index = routes.indexOf(route);
  // Once popped, the route may still be drawn for its exit: out of the top layer, it lets taps through.
  const onStack = index >= 0;
  // A page opened above it (a deep link, say) is drawn over it: it leaves the top layer meanwhile.
  const modal = onStack && !routes.slice(index + 1).some((above) => above.kind === 'page');
  const dialog = useRef<HTMLDialogElement>(null);
  // Callers pass a fresh closure on every render.
  const close = useRef(onClose);
  close.current = onClose;
  // Taken while the first render runs, before the page below turns inert and the browser moves focus off the
  // button that opened the surface.
  const opener = useRef(document.activeElement instanceof HTMLElement ? document.activeElement : undefined);
  const wantsModal = useRef(false);

  useContentCover(route);

  const giveFocusBack = (element: HTMLDialogElement) => {
    // Unless something else (a dialog the chosen entry opened, say) has taken it meanwhile.
    const active = document.activeElement;
    const unclaimed = !active || active === document.body || !active.isConnected || element.contains(active);
    const target = returnTo ?? opener.current;
    if (unclaimed && target?.isConnected) target.focus({ preventScroll: true });
  };

  // Driven from here, never by the `open` attribute: only `showModal()` puts a dialog in the top layer.
  useLayoutEffect(() => {
    const element = dialog.current!;
    wantsModal.current = modal;
    if (modal && !element.open) {
      element.showModal();
      if (!focusWithin(element)) return focusFirstDrawn(element);
    } else if (!modal && element.open) {
      element.close();
    }
    if (!onStack) giveFocusBack(element);
  }, [modal, onStack]);
  useEffect(() => {
    // The ref is cleared before this runs on unmount.
    const element = dialog.current!;
    // Taken off the stack at once (no exit), or the whole app goes. Run once the whole change is drawn: the
    // page that gets focus back is no longer inert by then.
    return () => {
      if (!wantsModal.current) return;
      wantsModal.current = false;
      element.close();
      giveFocusBack(element);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    // Escape is answered here rather than by the browser's `cancel`, which it may decline to let a page keep
    // open after a second press without a tap in between: the route, not the browser, closes the surface.
    if (event.key === 'Escape') {
      event.preventDefault();
      close.current();
      return;
    }
    if (event.key !== 'Tab') return;
    const element = event.currentTarget as HTMLDialogElement;
    const items = tabbableIn(element);
    const active = document.activeElement;
    const edge = event.shiftKey ? items[0] : items.at(-1);
    if (active === element || items.length === 0 || active === edge) {
      event.preventDefault();
      focusWithin(element, event.shiftKey);
    }
  };

  return (
    <dialog
      ref={dialog}
      class={onStack ? `modal-surface ${block}` : `modal-surface ${block} ${block}--closing`}
      dir={dir}
      aria-modal={modal ? 'true' : undefined}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onKeyDown={onKeyDown}
      // The system's other close requests (a back gesture where the browser routes it to the dialog).
      onCancel={(event) => {
        event.preventDefault();
        close.current();
      }}
      // The browser closed it itself (a close request it would not let the page refuse).
      onClose={() => {
        if (wantsModal.current) close.current();
      }}
    >
      <div
        ref={scrimRef}
        class={`${block}__scrim`}
        aria-hidden="true"
        onClick={closeOnScrim ? () => close.current() : undefined}
      />
      {children}
    </dialog>
  );
}
