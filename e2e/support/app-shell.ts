/**
 * Driving the app's shell the way a phone user does: opening the app, real touch drags, and reading the
 * state that must stay in step with what is shown (the History API entry, the navigation events).
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { DeveloperLog } from './developer-log';

export const DASHBOARD_PAGE = 'Dashboard page';
export const WEB_VIEW_PAGE = 'Web view page';
export const ABOUT_PAGE = 'About page';

/** Tile captions and drawer rows of the example app, in configuration order. */
export const WEBSITE_TITLES = [1, 2, 3, 4, 5, 6].map((n) => `Videv Ta ${n}`);

/** Opens the app and answers its dashboard once the root is mounted and the page is drawn. */
export async function openApp(page: Page, devLog: DeveloperLog, path = './'): Promise<Locator> {
  const before = devLog.lines.length;
  await page.goto(path);
  await devLog.waitFor('startup: root mounted', { after: before });
  const dashboard = page.getByRole('region', { name: DASHBOARD_PAGE });
  await expect(dashboard).toBeVisible();
  return dashboard;
}

/** The `to` of every "v3-navigation" event written so far, in order. */
export function navigationEvents(devLog: DeveloperLog): string[] {
  const prefix = 'analytics: v3-navigation ';
  return devLog
    .messages()
    .filter((message) => message.startsWith(prefix))
    .map((message) => (JSON.parse(message.slice(prefix.length)) as { to: string }).to);
}

/** The stack index the app wrote into the current history entry (0 on the first screen). */
export function historyIndex(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (history.state as { index?: number } | null)?.index);
}

/** Resolves once the element's running animations and transitions (a drawer's slide) are over. */
export async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

/** Sets an element's scroll offset and resolves once the page has seen the scroll event. */
export async function scrollTo(locator: Locator, top: number): Promise<void> {
  await locator.evaluate(
    (element, offset) =>
      new Promise<void>((resolve) => {
        element.addEventListener('scroll', () => resolve(), { once: true });
        element.scrollTop = offset;
      }),
    top,
  );
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A one-finger drag through the browser's touch input, so the page gets the pointer events of a real
 * touch (pointerType "touch", touch-action honoured). `hold` adds a last move that keeps the finger where it
 * is, which brings the release speed to nothing (a drag that stopped rather than a fling).
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, hold = false }: { steps?: number; hold?: boolean } = {},
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }) => ({ x: Math.round(x), y: Math.round(y) })),
    });
  try {
    await touch('touchStart', [from]);
    for (let step = 1; step <= steps; step++) {
      const t = step / steps;
      await touch('touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
    }
    if (hold) await touch('touchMove', [{ x: to.x, y: to.y + 1 }]);
    await touch('touchEnd', []);
  } finally {
    await session.detach();
  }
}
