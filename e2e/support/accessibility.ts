/** Accessibility checks of what a page shows. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The WCAG 2.1 A and AA rules of axe over what the page shows now, frames included. Text on the bar colour (the app bar, the
 * drawer's header) is drawn in the customer's own pair of colours, which the app keeps as configured (the
 * build warns when the pair reads poorly): its contrast is the customer's choice; everything else is checked.
 */
export async function wcagViolations(page: Page, { appFrame }: { appFrame?: string } = {}) {
  const rules = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  // In a page that frames the app (the preview page), the app's bars are found through its frame.
  const inApp = (selector: string) => (appFrame ? [appFrame, selector] : selector);
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(inApp('.app-bar'))
    .exclude(inApp('.drawer__header'))
    .analyze();
  return [...rules.violations, ...contrast.violations].map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));
}
