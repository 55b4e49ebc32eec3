/** Open external: hand an address to the system to open in another app. */
import type { LauncherPort } from '../platform/launcher/definitions';

export class LaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

/** Opens `url` outside the app; fails with "Could not launch " + the address when nothing can open it. */
export async function openExternal(launcher: LauncherPort, url: string): Promise<void> {
  if (!(await launcher.open(url))) throw new LaunchError(url);
}
