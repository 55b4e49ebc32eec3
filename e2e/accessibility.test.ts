import { wcagViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { ABOUT_PAGE, openApp, openDrawer, pageOnTop, WEB_VIEW_PAGE } from './support/app-shell';

// Each screen as assistive technology gets it: a labelled region per page, and every control a named button.
test('pages are labelled regions whose controls are named buttons', async ({ page, devLog }) => {
  const dashboard = await openApp(page, devLog);
  await expect(dashboard).toMatchAriaSnapshot(`
    - region "Dashboard page":
      - button "Open navigation menu"
      - heading "Videv Ta" [level=1]
      - button "Videv Ta 1"
      - button "Videv Ta 2"
      - button "Videv Ta 3"
      - button "Videv Ta 4"
      - button "Videv Ta 5"
      - button "Videv Ta 6"
  `);

  const drawer = await openDrawer(page);
  await expect(drawer).toHaveAttribute('aria-modal', 'true');
  await expect(drawer).toMatchAriaSnapshot(`
    - dialog "Navigation menu":
      - text: Videv Ta
      - button "Videv Ta"
      - separator
      - button "Videv Ta 1"
      - button "Videv Ta 2"
      - button "Videv Ta 3"
      - button "Videv Ta 4"
      - button "Videv Ta 5"
      - button "Videv Ta 6"
  `);
  // The page under the drawer is out of reach while the drawer is open.
  await expect(page.locator('.route', { has: dashboard })).toHaveAttribute('inert', '');

  await drawer.getByRole('button', { name: 'Videv Ta 3' }).tap();
  await expect(page.locator('.route')).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Web view page' })).toMatchAriaSnapshot(`
    - region "Web view page":
      - button "Back"
      - heading "Videv Ta 3" [level=1]
  `);
  // Covered, the dashboard leaves the accessibility tree.
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toHaveCount(0);
});

test('the dashboard, the drawer, a website page and About pass the WCAG 2.1 A and AA checks', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog);
  expect(await wcagViolations(page)).toEqual([]);
  const drawer = await openDrawer(page);
  expect(await wcagViolations(page)).toEqual([]);
  await drawer.getByRole('button', { name: 'Videv Ta 2' }).tap();
  // The example's websites cannot be reached from here: the page shows the offline page in its frame.
  const website = await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 2');
  await expect(website.frameLocator('iframe.web-view').getByRole('heading', { level: 1 })).toHaveText(
    'You are offline',
  );
  expect(await wcagViolations(page)).toEqual([]);
  await page.goto('./?open=/about');
  await pageOnTop(page, ABOUT_PAGE, 'About');
  expect(await wcagViolations(page)).toEqual([]);
});
