import type { LauncherPort } from './definitions';

/**
 * Opens addresses in a new browser tab. The new tab gets no handle on this page (`opener` is cleared before
 * it navigates); opening a blank tab first is what lets a blocked pop-up be told apart, which `noopener`
 * would hide.
 */
export class BrowserLauncher implements LauncherPort {
  async open(url: string): Promise<boolean> {
    const opened = window.open('', '_blank');
    if (!opened) return false;
    opened.opener = null;
    opened.location.href = url;
    return true;
  }
}
