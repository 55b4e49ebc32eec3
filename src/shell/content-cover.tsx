/**
 * Whether something of the app is drawn over a page's content. A native web view is laid over the app, not
 * drawn by it: whatever the app draws in the same place (the drawer, a menu, a dialog, an ad) would end up
 * under it, so the web view hides while anything covers its page and shows again afterwards.
 *
 * A cover either belongs to a route (a dialog covers the pages below it, not its own content) or to none (an
 * interstitial, a page transition, search results: everything is covered).
 *
 * What lies over a part of a page's content and is meant to leave the rest in sight (the promotion's banner or
 * icon) is an overlay of that page instead: the page's web view stays, and makes room for it.
 */
import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import type { Navigator, Route } from './navigator';

/** Ends one cover; calling it again does nothing. */
export type ReleaseCover = () => void;

interface Cover {
  readonly owner: Route | undefined;
}

const covers = signal<readonly Cover[]>([]);

interface Overlay {
  readonly owner: Route;
  readonly element: Element;
}

const overlays = signal<readonly Overlay[]>([]);

/**
 * Marks the content as covered until the answered function is called. With an `owner`, the content of the
 * routes below the owner is covered (and that of the owner's own web view is not).
 */
export function coverContent(owner?: Route): ReleaseCover {
  const cover: Cover = { owner };
  covers.value = [...covers.value, cover];
  let released = false;
  return () => {
    if (released) return;
    released = true;
    covers.value = covers.value.filter((c) => c !== cover);
  };
}

/** Covers the content while the calling view is mounted and `active` holds. */
export function useContentCover(owner: Route | undefined, active = true): void {
  useEffect(() => (active ? coverContent(owner) : undefined), [owner, active]);
}

/** Marks `element` as lying over a part of the content of `owner`'s page while the calling view is mounted. */
export function useContentOverlay(owner: Route, element: Element | null): void {
  useEffect(() => {
    if (!element) return;
    const overlay: Overlay = { owner, element };
    overlays.value = [...overlays.value, overlay];
    return () => void (overlays.value = overlays.value.filter((o) => o !== overlay));
  }, [owner, element]);
}

/** The elements that lie over a part of the content of `route`. Reads a signal, as `isContentCovered` does. */
export function contentOverlays(route: Route): readonly Element[] {
  return overlays.value.filter((o) => o.owner === route).map((o) => o.element);
}

/**
 * Whether the content of `route` is covered: by a cover of no route or of a route above it, by another
 * route drawn above it, or because it is leaving or something else is (page transitions move the content).
 * Reads signals: a view that calls it is drawn again when the answer changes.
 */
export function isContentCovered(route: Route, navigator: Pick<Navigator, 'routes' | 'leaving'>): boolean {
  const routes = navigator.routes.value;
  const leaving = navigator.leaving.value;
  const index = routes.indexOf(route);
  if (index < 0 || index !== routes.length - 1 || leaving.length > 0) return true;
  return covers.value.some(({ owner }) => {
    if (owner === undefined) return true;
    if (owner === route) return false;
    // An owner that has left the stack already (drawn for its exit) still covers what it was drawn over.
    const ownerIndex = routes.indexOf(owner);
    return ownerIndex < 0 || ownerIndex > index;
  });
}

/**
 * Draws `children` with whether the content of `route` is covered, and what lies over a part of it; only this
 * view is drawn again when either changes, not the page around it.
 */
export function ContentCovered({
  route,
  navigator,
  children,
}: {
  readonly route: Route;
  readonly navigator: Pick<Navigator, 'routes' | 'leaving'>;
  readonly children: (covered: boolean, overlays: readonly Element[]) => ComponentChild;
}) {
  return <>{children(isContentCovered(route, navigator), contentOverlays(route))}</>;
}
