// The example app's stored web content: pages the in-app web view shows from the app's own files.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/fixtures';

const SITE = 'downloaded_assets/website_1691715446_6adbe8073b';

test('the stored pages link each other and pass the accessibility rules', async ({ page }) => {
  await page.goto(`./${SITE}/index.html`);
  // Each row pairs the heading expected now with the link that leaves that page, so the rows must
  // follow the order of the links.
  for (const [heading, next] of [
    ['Stored pages: start', 'Go to stored page 2'],
    ['Stored page 2', 'Go to stored page 3'],
    ['Stored page 3', 'Go back to the start page'],
  ] as const) {
    // This retries until the page behind the last click shows, so axe doesn't scan the one being
    // left.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    expect(results.violations).toEqual([]);
    await page.getByRole('link', { name: next }).click();
  }
  // The loop checks headings before clicking, so the third link's target is checked only here.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Stored pages: start');
});
