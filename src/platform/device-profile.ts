import type { DeveloperLog } from './developer-log';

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

/** The profile names `parseDeviceProfile` accepts, as a preview's user would write them. */
export const ACCEPTED_PROFILES = 'web, android, android-<SDK level>, ios';

/** Parses a profile name; undefined for a name that is no profile. */
export function parseDeviceProfile(name: string): DeviceProfile | undefined {
  if (name === 'web' || name === 'ios') return { platform: name };
  const android = /^android(?:-(\d{1,3}))?$/.exec(name);
  if (android)
    return { platform: 'android', sdkLevel: android[1] === undefined ? undefined : Number(android[1]) };
  return undefined;
}

/** The name of a profile, as `?device=` takes it. */
export function deviceProfileName(profile: DeviceProfile): string {
  return profile.platform === 'android' && profile.sdkLevel !== undefined
    ? `android-${profile.sdkLevel}`
    : profile.platform;
}

/** Where the tab keeps its choice: `sessionStorage` in the app. */
export type TabStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The tab's storage, or none where storage is off. */
export function sessionStorageOrNone(): TabStorage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    // Storage can be off (private mode, blocked site data); the address alone decides then.
    return undefined;
  }
}

/**
 * The profile this page was opened with: from the address, else the tab's earlier choice, else the web; it is
 * logged. A name in the address that is no profile is logged with the accepted ones and is not kept, so the
 * tab's earlier choice (or the web) stays and a reload does not repeat the complaint.
 */
export function currentDeviceProfile(
  log: DeveloperLog,
  search: string = window.location.search,
  storage: TabStorage | undefined = sessionStorageOrNone(),
): DeviceProfile {
  const requested = new URLSearchParams(search).get('device');
  let profile = requested === null ? undefined : parseDeviceProfile(requested);
  if (requested !== null && !profile) {
    log(`preview: unknown device profile ${JSON.stringify(requested)}; accepted: ${ACCEPTED_PROFILES}`);
  }
  try {
    if (profile) storage?.setItem(STORAGE_KEY, requested!);
    else profile = parseDeviceProfile(storage?.getItem(STORAGE_KEY) ?? 'web');
  } catch {
    // A full or refusing storage only costs the tab its memory of the choice.
  }
  profile ??= { platform: 'web' };
  log(`preview: device profile ${deviceProfileName(profile)}`);
  return profile;
}

/**
 * The activity a preview asks to open above the first screen (`?open=/about`), as written; undefined when the
 * address asks for none. The app opens it like a user would, through the navigation service, and only when it
 * is the path of a configured activity (it logs any other).
 */
export function previewActivityPath(location: Location = window.location): string | undefined {
  return new URLSearchParams(location.search).get('open') || undefined;
}

/**
 * The shop product a preview asks to open (`?open=/ecommerceproduct&product=<id>`), as written; undefined
 * when the address names none.
 */
export function previewProductId(location: Location = window.location): string | undefined {
  return new URLSearchParams(location.search).get('product') || undefined;
}
