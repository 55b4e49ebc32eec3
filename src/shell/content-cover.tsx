/**
 * Whether something of the app is drawn over a page's content. A native web view is laid over the app, not
 * drawn by it: whatever the app draws in the same place (the drawer, a menu, a dialog, an ad) would end up
 * under it, so the web view hides while anything covers its page and shows again afterwards.
 *
 * A cover either belongs to a route (a dialog covers the pages below it, not its own content) or to none (an
 * interstitial, a page transition, search results: everything is covered).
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
 * Draws `children` with whether the content of `route` is covered; only this view is drawn again when that
 * changes, not the page around it.
 */
export function ContentCovered({
  route,
  navigator,
  children,
}: {
  readonly route: Route;
  readonly navigator: Pick<Navigator, 'routes' | 'leaving'>;
  readonly children: (covered: boolean) => ComponentChild;
}) {
  return <>{children(isContentCovered(route, navigator))}</>;
}
