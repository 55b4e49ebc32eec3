import type { Page } from '@playwright/test';

/**
 * The tick thread's timer runs in a worker, which the test's clock does not reach: here it runs in the page,
 * speaking the thread's protocol (armed once, then one empty message per period), and the page's clock is the
 * test's, so that a test can run the gamification refresh forward.
 */
export async function installPageTicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    class PageTickThread {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: unknown = null;
      postMessage(start: { tickRate: number; sendToMainThreadPort: MessagePort }) {
        setInterval(() => start.sendToMainThreadPort.postMessage(undefined), start.tickRate);
        setTimeout(() => this.onmessage?.({ data: { armed: start.tickRate } }));
      }
      terminate() {}
    }
    Object.defineProperty(window, 'Worker', { value: PageTickThread, configurable: true });
  });
  await page.clock.install();
}
