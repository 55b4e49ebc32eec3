/**
 * The app bar's overflow menu: a pop-up route with the entries that did not fit the bar, hanging from the
 * button that opened it. Choosing an entry closes the menu before the entry runs, so whatever the entry
 * opens lands above the page rather than above a menu about to go.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useLocale } from './contexts';
import { ModalSurface } from './modal-surface';
import type { Navigator, Route } from './navigator';
import './overflow-menu.css';

export interface OverflowEntry {
  readonly label: string;
  readonly run: () => void;
}

/** Distance from the anchor's top edge to the menu's, clearing the app bar's button. */
const ANCHOR_OFFSET_PX = 50;
/** Nearest the menu comes to the viewport's edges. */
const SCREEN_MARGIN_PX = 8;

interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the menu's top-left corner goes: below the anchor and aligned with its end edge, moved back inside
 * the viewport where it would stick out. The menu's maximum size keeps it smaller than the viewport.
 */
export function placeMenu(
  anchor: Pick<DOMRect, 'top' | 'left' | 'right'>,
  menu: Box,
  viewport: Box,
  dir: 'ltr' | 'rtl',
): { readonly left: number; readonly top: number } {
  const within = (preferred: number, size: number, room: number) =>
    Math.max(SCREEN_MARGIN_PX, Math.min(preferred, room - SCREEN_MARGIN_PX - size));
  return {
    left: within(dir === 'rtl' ? anchor.left : anchor.right - menu.width, menu.width, viewport.width),
    top: within(anchor.top + ANCHOR_OFFSET_PX, menu.height, viewport.height),
  };
}

/** Opens the menu of `entries` under `anchor`; focus goes back to `anchor` when it closes. */
export function openOverflowMenu(
  navigator: Navigator,
  anchor: HTMLElement,
  entries: readonly OverflowEntry[],
): Route {
  return navigator.push({
    kind: 'popup',
    role: 'menu',
    render: (route) => <OverflowMenu navigator={navigator} route={route} anchor={anchor} entries={entries} />,
  });
}

interface OverflowMenuProps {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly anchor: HTMLElement;
  readonly entries: readonly OverflowEntry[];
}

/** Index of the item to focus next; -1 when none has focus, so the arrows start at either end. */
const ARROW_STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (Math.max(index, 0) - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

function OverflowMenu({ navigator, route, anchor, entries }: OverflowMenuProps) {
  const { dir, texts } = useLocale();
  const surface = useRef<HTMLDivElement>(null);
  const close = () => void navigator.popRoute(route);
  const choose = (entry: OverflowEntry) => {
    if (navigator.popRoute(route)) entry.run();
  };

  useLayoutEffect(() => {
    const place = () => {
      const element = surface.current!;
      const { left, top } = placeMenu(
        anchor.getBoundingClientRect(),
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
        dir,
      );
      element.style.left = `${left}px`;
      element.style.top = `${top}px`;
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchor, dir]);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = ARROW_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    const items = [...surface.current!.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const index = items.indexOf(document.activeElement as HTMLElement);
    items[step(index, items.length)]?.focus();
  };

  return (
    <ModalSurface
      navigator={navigator}
      route={route}
      block="overflow-menu"
      onClose={close}
      closeOnScrim
      returnTo={anchor}
      dir={dir}
      label={texts.moreOptions}
    >
      <div
        ref={surface}
        class="overflow-menu__surface"
        role="menu"
        aria-label={texts.moreOptions}
        onKeyDown={onKeyDown}
      >
        {entries.map((entry, index) => (
          <button
            key={index}
            type="button"
            role="menuitem"
            class="overflow-menu__item content-label-large"
            onClick={() => choose(entry)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </ModalSurface>
  );
}
