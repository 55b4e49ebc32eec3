// Drives the dashboard → website page → dashboard round trip the way a person does, for the tap and memory
// sections. Taps are touch input through the browser (CDP), and every wait is one small in-page function, the
// same each time: the driver's own code in the page must not grow the heap that the memory section reads, nor
// keep the page busy while a tap is timed.
import { FIRST_SCREEN_SELECTOR, appTookOver, within } from './common.mjs';
import { WEB_HEADING, WEB_PAGE, WEB_PAGE_ON_TOP, WEB_REFRESH, WEB_SPINNER } from './selectors.mjs';

export { WEB_HEADING, WEB_PAGE, WEB_REFRESH, WEB_SPINNER };

export const TILE_COUNT = 6;
export const tileName = (index) => `Videv Ta ${(index % TILE_COUNT) + 1}`;

const STEP_TIMEOUT_MS = 10_000;

/**
 * In the page: resolves once `selector` matches (`present`) or matches nothing, and no animation is running
 * (a tap during the page's entry would land where the button is not yet); answers the match's text. With
 * `framedElsewhere`, a match counts only while the web view of its page holds a document of another origin
 * (a website, not the app's offline page or the frame's first empty document).
 */
function waitInPage([selector, present, timeoutMs, framedElsewhere]) {
  return new Promise((resolve, reject) => {
    let observer;
    const timer = setTimeout(() => {
      observer?.disconnect();
      reject(new Error(`${selector} still ${present ? 'missing' : 'there'} after ${timeoutMs} ms`));
    }, timeoutMs);
    const whenStill = (text) => {
      if (document.getAnimations().some((animation) => animation.playState === 'running')) {
        requestAnimationFrame(() => whenStill(text));
        return;
      }
      clearTimeout(timer);
      resolve(text);
    };
    const check = () => {
      let found = document.querySelector(selector);
      // Another origin's document is out of reach: its frame answers no document at all.
      if (
        found &&
        framedElsewhere &&
        found.closest('section')?.querySelector('iframe')?.contentDocument !== null
      ) {
        found = null;
      }
      if (Boolean(found) !== present) return false;
      observer?.disconnect();
      whenStill(found ? found.textContent.trim() : null);
      return true;
    };
    if (!check()) {
      observer = new MutationObserver(check);
      observer.observe(document.documentElement, { childList: true, subtree: true });
    }
  });
}

/** Resolves once `selector` matches (`present`) or matches nothing and nothing moves; answers the match's text. */
export const waitFor = (page, selector, present, framedElsewhere = false) =>
  within(
    STEP_TIMEOUT_MS + 2_000,
    `waiting for ${selector}`,
    page.evaluate(waitInPage, [selector, present, STEP_TIMEOUT_MS, framedElsewhere]),
  );

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * Opens the app and finds where its tiles are; the website page's Back button is found on its first use. They
 * stay there (the dashboard does not scroll, the app bar is fixed), so later cycles need no lookup.
 */
export async function openApp(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 20_000 });
  await page.waitForSelector(FIRST_SCREEN_SELECTOR, { state: 'attached', timeout: 20_000 });
  await appTookOver(page);
  const tiles = [];
  for (let i = 0; i < TILE_COUNT; i++) {
    const tile = page.getByRole('button', { name: tileName(i), exact: true });
    await tile.waitFor({ timeout: STEP_TIMEOUT_MS });
    const box = await tile.boundingBox({ timeout: STEP_TIMEOUT_MS });
    if (!box || box.y < 0 || box.y + box.height > page.viewportSize().height) {
      throw new Error(`${tileName(i)} is not on the first screen`);
    }
    tiles.push(centre(box));
  }
  return { tiles, back: undefined };
}

/** A touch tap on the tile's centre: touchstart/touchend through the browser's input pipeline, then its click. */
export async function tapTile(page, app, index) {
  const { x, y } = app.tiles[index % TILE_COUNT];
  await page.touchscreen.tap(x, y);
}

/** Waits for the website page opened by a tap on tile `index`, and checks that it is that tile's page. */
export async function waitForWebPage(page, index) {
  const title = await waitFor(page, WEB_HEADING, true);
  if (title !== tileName(index)) throw new Error(`opened "${title}" for a tap on ${tileName(index)}`);
}

/**
 * Waits until the website page on top has loaded the bench's site: its Refresh button is back and its web
 * view holds a document of the site's origin. A page that shows the offline page instead fails here.
 */
export async function waitForSite(page) {
  try {
    await waitFor(page, WEB_REFRESH, true, true);
  } catch (error) {
    const shown = await page
      .evaluate(
        (selector) => document.querySelector(selector)?.querySelector('iframe')?.contentDocument?.URL,
        WEB_PAGE_ON_TOP,
      )
      .catch(() => undefined);
    if (shown === undefined) throw error;
    throw new Error(`the website page shows ${shown}, not the bench's site`);
  }
}

/** Back by the browser's history or by the app bar's Back button; resolves once the page's element is gone. */
export async function goBack(page, app, how) {
  if (how === 'history') {
    await page.goBack({ timeout: STEP_TIMEOUT_MS });
  } else {
    if (!app.back) {
      const button = page.locator(WEB_PAGE_ON_TOP).getByRole('button', { name: 'Back' });
      const box = await button.boundingBox({ timeout: STEP_TIMEOUT_MS });
      if (!box) throw new Error('the website page has no Back button');
      app.back = centre(box);
    }
    await page.touchscreen.tap(app.back.x, app.back.y);
  }
  await waitFor(page, WEB_PAGE, false);
}

/** Two frames and a quiet moment, so that work left over from one step does not land in the next. */
export function settle(page, ms = 150) {
  return page.evaluate(
    (wait) =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, wait)))),
    ms,
  );
}
