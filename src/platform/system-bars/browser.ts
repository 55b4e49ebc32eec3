import type { SystemBarsPort } from './definitions';

/**
 * A browser has neither: its status bar belongs to the browser (a web app's manifest and `theme-color` colour
 * it), and the page itself is the first thing shown.
 */
export class BrowserSystemBars implements SystemBarsPort {
  async setStatusBar(): Promise<void> {}

  async hideSplash(): Promise<void> {}
}
