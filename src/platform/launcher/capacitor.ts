import { AppLauncher } from '@capacitor/app-launcher';
import type { LauncherPort } from './definitions';

/** Hands addresses to the system's other apps. */
export class CapacitorLauncher implements LauncherPort {
  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
