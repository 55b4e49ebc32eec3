// The app's own offline and error pages, as a web view shows them: framed by the app's page, whose web view
// listens for the handler calls they post to their parent.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const PAGES = [
  {
    path: 'assets/offline-page.app-offline.html',
    snapshot: `
      - main:
        - heading "You are offline" [level=1]
        - paragraph: This page could not be loaded. Check your internet connection, then try again.
        - button "Try again"
    `,
    button: 'Try again',
    handler: 'tryAgain',
  },
  {
    path: 'assets/error_page.html',
    snapshot: `
      - main:
        - heading "This content could not be loaded" [level=1]
        - paragraph: Something went wrong while loading it. Close this window and try again later.
        - button "Close"
    `,
    button: 'Close',
    handler: 'closeWebView',
  },
];

/** Shows `path` in a frame of a page of the app's origin that records the messages it is sent. */
async function framed(page: Page, path: string) {
  await page.route('**/frame-host.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Host</title>
        <script>window.received = []; addEventListener('message', (e) => received.push(e.data));</script>
        <iframe title="Web view" src="${path}"></iframe>`,
    }),
  );
  await page.goto('./frame-host.html');
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('main')).toBeVisible();
  return {
    frame,
    received: () => page.evaluate(() => (window as unknown as { received: unknown[] }).received),
  };
}

for (const { path, snapshot, button, handler } of PAGES) {
  test(`${path} reads without network, passes the accessibility rules and names its one action`, async ({
    page,
    baseURL,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(`./${path}`);

    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('body')).toMatchAriaSnapshot(snapshot);
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    expect(results.violations).toEqual([]);
    // Nothing but the page itself: no style sheet, font or picture that would need the network.
    expect(requested).toEqual([new URL(path, baseURL).href]);
  });

  test(`${path}: "${button}" calls the web view's handler "${handler}"`, async ({ page }) => {
    const { frame, received } = await framed(page, path);
    await frame.getByRole('button', { name: button }).click();
    await expect.poll(received).toEqual([{ handler, args: [] }]);
  });
}

test('the offline page tries again by itself when the browser is back online', async ({ page, context }) => {
  const { received } = await framed(page, PAGES[0]!.path);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(received).toEqual([{ handler: 'tryAgain', args: [] }]);
});
