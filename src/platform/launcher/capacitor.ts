import { AppLauncher } from '@capacitor/app-launcher';
import type { LauncherPort } from './definitions';

// Schemes that would not reach another app but run or read something: script in whatever view receives it,
// inline documents, the app's own files and memory.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['javascript:', 'vbscript:', 'data:', 'file:', 'blob:']);

/**
 * Hands addresses to the system's other apps. An address that does not parse, or has a scheme that opens
 * no app, is refused (answered false) without asking the system; what is handed over is the parsed
 * address, so that what was checked is what is opened.
 */
export class CapacitorLauncher implements LauncherPort {
  async open(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (REFUSED_SCHEMES.has(parsed.protocol)) return false;
    try {
      return (await AppLauncher.openUrl({ url: parsed.href })).completed;
    } catch {
      return false;
    }
  }
}
