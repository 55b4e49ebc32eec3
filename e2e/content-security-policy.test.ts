// The app's page under its Content-Security-Policy, as the production server sends it: every screen runs
// without a violation, an injected inline script is refused, and no other site may frame the app.
import type { Page } from '@playwright/test';
import {
  ABOUT_PAGE,
  DASHBOARD_PAGE,
  openApp,
  openDrawer,
  openTile,
  pageOnTop,
  settled,
  WEB_VIEW_PAGE,
} from './support/app-shell';
import { expect, test } from './support/fixtures';

/** Android, where the preview ad network shows an interstitial before the second website. */
const ANDROID = './?device=android-30';
const INTERSTITIAL_LOADED = 'ad network: loaded Interstitial_Android';

/**
 * Every violation any frame of the page reports, the app's own documents' included (the listener is in every
 * frame), once per refused thing.
 */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('reportViolation', ({ frame }, text: string) => {
    violations.push(`${frame.url().slice(0, 60)}: ${text}`);
  });
  await page.addInitScript(() => {
    // The page has the same policy twice, as a header and as a <meta>: each reports what it refuses.
    const seen = new Set<string>();
    document.addEventListener('securitypolicyviolation', (event) => {
      const what = `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sample})`;
      const where = `${what} at ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`;
      if (seen.has(where)) return;
      seen.add(where);
      (window as unknown as { reportViolation?: (text: string) => void }).reportViolation?.(what);
    });
  });
  return violations;
}

test('every screen of the app runs under its policy without a violation', async ({ page, devLog }) => {
  const violations = await recordViolations(page);
  const response = await page.goto(ANDROID);
  expect(response!.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await devLog.waitFor(INTERSTITIAL_LOADED);
  const dashboard = page.getByRole('region', { name: DASHBOARD_PAGE });
  await expect(dashboard).toBeVisible();
  await settled(page);

  // A website that cannot be reached shows the app's own offline page, framed as a document of its own.
  const website = await openTile(page, 'Videv Ta 1');
  await expect(
    website.frameLocator('iframe.web-view').getByRole('button', { name: 'Try again' }),
  ).toBeVisible();
  await website.getByRole('button', { name: 'Back' }).tap();
  await pageOnTop(page, DASHBOARD_PAGE, 'Videv Ta');

  // The second website comes after the interstitial, a dialog of the preview ad network.
  await dashboard.getByRole('button', { name: 'Videv Ta 2', exact: true }).tap();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 2');
  await page.getByRole('button', { name: 'Back' }).tap();
  await pageOnTop(page, DASHBOARD_PAGE, 'Videv Ta');

  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Videv Ta 3' }).tap();
  await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 3');

  await page.goto('./?open=/about');
  await pageOnTop(page, ABOUT_PAGE, 'About');

  // A shop product's page, which the example app has no shop for: its error and its retry.
  await page.goto('./?open=/ecommerceproduct&product=mug-1');
  const product = await pageOnTop(page, 'Eccommerce product page', 'mug-1');
  await expect(product.getByRole('alert')).toContainText('Ecommerce api config is null');

  expect(violations).toEqual([]);
});

test('an inline script injected into the page is refused, once, and never runs', async ({ page, devLog }) => {
  const violations = await recordViolations(page);
  await openApp(page, devLog);
  const ran = await page.evaluate(async () => {
    const refused = new Promise((resolve) => document.addEventListener('securitypolicyviolation', resolve));
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true';
    document.body.append(script);
    await refused;
    return (window as unknown as { injectedRan?: boolean }).injectedRan ?? false;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations).toHaveLength(1);
  expect(violations[0]).toMatch(/: script-src-elem refused inline /);
});

test('another origin cannot frame the app', async ({ page, service, baseURL }) => {
  service.on('GET', '/framer', () => ({
    headers: { 'content-type': 'text/html' },
    body: `<iframe src="${baseURL}"></iframe>`,
  }));
  const refused = page.waitForEvent('console', (message) => /frame-ancestors/.test(message.text()));
  await page.goto(`${service.url}/framer`);
  await refused;
  expect(
    page
      .frames()
      .find((frame) => frame.url() === baseURL)
      ?.isDetached() ?? true,
  ).toBe(true);
});
