/**
 * Preview device profiles: the web build can be opened as the web, as Android with a given SDK level, or as
 * iOS (`?device=web`, `?device=android-19`, `?device=ios`), so every platform path of start-up can be previewed
 * and tested in a browser. A profile changes only what the platform ports report. The choice is kept for the
 * browser tab, so reloads keep it.
 */
export type DeviceProfile =
  | { readonly platform: 'web' }
  | { readonly platform: 'android'; readonly sdkLevel: number | undefined }
  | { readonly platform: 'ios' };

const STORAGE_KEY = 'preview-device';

/** Parses a profile name; undefined for a name that is no profile. */
export function parseDeviceProfile(name: string): DeviceProfile | undefined {
  if (name === 'web' || name === 'ios') return { platform: name };
  const android = /^android(?:-(\d{1,3}))?$/.exec(name);
  if (android)
    return { platform: 'android', sdkLevel: android[1] === undefined ? undefined : Number(android[1]) };
  return undefined;
}

/** The profile this page was opened with: from the address, else the tab's earlier choice, else the web. */
export function currentDeviceProfile(location: Location = window.location): DeviceProfile {
  const requested = new URLSearchParams(location.search).get('device');
  let stored: string | null = null;
  try {
    if (requested !== null) sessionStorage.setItem(STORAGE_KEY, requested);
    stored = sessionStorage.getItem(STORAGE_KEY);
  } catch {
    // Storage can be off (private mode); the address alone decides then.
  }
  return parseDeviceProfile(requested ?? stored ?? 'web') ?? { platform: 'web' };
}

/**
 * The activity a preview asks to open above the first screen (`?open=/about`), as a path; undefined when the
 * address names none. The app opens it like a user would, through the navigation service, and only when it
 * is a configured activity.
 */
export function previewActivityPath(location: Location = window.location): string | undefined {
  const path = new URLSearchParams(location.search).get('open');
  return path && path.startsWith('/') ? path : undefined;
}
