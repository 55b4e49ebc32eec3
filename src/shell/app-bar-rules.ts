/** The app bar's rules: which leading button a page shows and how its actions are laid out. */
import type { ActionItem, Activity, NavigationMode } from '../app/config';

export type LeadingButton = 'drawer' | 'back' | 'none';

/**
 * None for "none"; the drawer button on a page with the drawer; else back when a route is below; else
 * nothing. Every other mode ("backButton", "null") gets the usual button.
 */
export function leadingButton(
  navigationMode: NavigationMode,
  hasDrawer: boolean,
  hasRouteBelow: boolean,
): LeadingButton {
  if (navigationMode === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return hasRouteBelow ? 'back' : 'none';
}

/** Up to three actions show as buttons; with four or more, two buttons and the rest in an overflow menu. */
export function splitActions(actions: readonly ActionItem[]): {
  buttons: readonly ActionItem[];
  overflow: readonly ActionItem[];
} {
  return actions.length <= 3
    ? { buttons: actions, overflow: [] }
    : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The actions an activity's app bar shows: About uses its own list. */
export function barActions(activity: Activity): readonly ActionItem[] {
  return activity.kind === 'about' ? activity.aboutActions : activity.actions;
}

/** The bar has no elevation when the colour it is drawn with is translucent. */
export function barElevation(barColour: string, standard: number): number {
  const alpha = barColour.length === 9 ? Number.parseInt(barColour.slice(7), 16) : 255;
  return alpha < 255 ? 0 : standard;
}
