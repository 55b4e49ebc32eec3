/**
 * Driving the app's shell the way a phone user does: opening the app, real touch drags, and reading the
 * state that must stay in step with what is shown (the History API entry, the navigation events).
 */
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import type { DeveloperLog } from './developer-log';

export const DASHBOARD_PAGE = 'Dashboard page';
export const WEB_VIEW_PAGE = 'Web view page';
export const ABOUT_PAGE = 'About page';

/** Tile captions and drawer rows of the example app, in configuration order. */
export const WEBSITE_TITLES = [1, 2, 3, 4, 5, 6].map((n) => `Videv Ta ${n}`);

/**
 * Resolves once nothing on the screen moves: every running animation and transition of the document has
 * finished (a page's enter on its route layer, the hiding of the page it covers, a drawer's slide or spring
 * back). Positions read before then are caught part way. An animation that ends can set off another (the
 * covered page hides only once the page above it is in), so it looks again until none is running.
 */
export async function settled(page: Page | Frame): Promise<void> {
  await page.evaluate(async () => {
    // A spinner turns for as long as its load takes: it is no movement that ends.
    const running = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Infinity,
        );
    for (let animations = running(); animations.length > 0; animations = running()) {
      // A cancelled animation (a slide interrupted by the slide back) rejects: it is over all the same.
      await Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Opens the app and answers its dashboard once the root is mounted and the page is drawn and settled. The
 * dashboard's region is found by its name in the locale's language (`region`).
 */
export async function openApp(
  page: Page,
  devLog: DeveloperLog,
  path = './',
  region = DASHBOARD_PAGE,
): Promise<Locator> {
  const before = devLog.lines.length;
  await page.goto(path);
  await devLog.waitFor('startup: root mounted', { after: before });
  const dashboard = page.getByRole('region', { name: region });
  await expect(dashboard).toBeVisible();
  await settled(page);
  return dashboard;
}

/** Answers the page `region` once it is on top, titled `title`, and has settled (its enter is over). */
export async function pageOnTop(page: Page, region: string, title: string): Promise<Locator> {
  const shown = page.getByRole('region', { name: region });
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText(title);
  await settled(page);
  return shown;
}

/** Opens a website from its dashboard tile and answers its page once it is in place. */
export async function openTile(page: Page, title: string): Promise<Locator> {
  await page
    .getByRole('region', { name: DASHBOARD_PAGE })
    .getByRole('button', { name: title, exact: true })
    .tap();
  return pageOnTop(page, WEB_VIEW_PAGE, title);
}

/** The accessible names of the menu button and the drawer, which follow the app's language. */
export interface DrawerNames {
  readonly menu: string;
  readonly drawer: string;
}

export const ENGLISH_DRAWER: DrawerNames = { menu: 'Open navigation menu', drawer: 'Navigation menu' };

/** Opens the drawer with the app bar's menu button and answers it once it has slid in. */
export async function openDrawer(page: Page, names: DrawerNames = ENGLISH_DRAWER): Promise<Locator> {
  await page.getByRole('button', { name: names.menu }).tap();
  const drawer = page.getByRole('dialog', { name: names.drawer });
  await expect(drawer).toBeVisible();
  await settled(page);
  return drawer;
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
/** Time between two touch events of a drag, in seconds. */
const FINGER_FRAME_S = 0.016;

export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, hold = false }: { steps?: number; hold?: boolean } = {},
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // Each event carries its own time, a frame after the last, as a finger's would: how fast the drag was is
  // then the same however busy the machine is when the events are sent.
  let time = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => {
    time += FINGER_FRAME_S;
    return session.send('Input.dispatchTouchEvent', {
      type,
      timestamp: time,
      touchPoints: points.map(({ x, y }) => ({ x: Math.round(x), y: Math.round(y) })),
    });
  };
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
