// The preview page (preview.html) of the production build: the app in a phone frame, its switches, and what
// the app sent and received beside it.
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { wcagViolations } from './support/accessibility';
import { DASHBOARD_PAGE, settled, WEB_VIEW_PAGE } from './support/app-shell';
import { expect, test, type DeveloperLog } from './support/fixtures';

// The preview is a page for a desktop browser, tall enough here for the largest phone of 915 px.
// With touch turned off these tests have to use click, since tap needs a touch context.
test.use({ viewport: { width: 1280, height: 1100 }, isMobile: false, hasTouch: false });

const APP_KEY = '3f1c2b7a-8d4e-4c21-9a6b-0e5d7f8a9b10';
/**
 * Shared by the route that answers for the sites and by the link in their first page, so that
 * "Next" leads to an address the same route serves.
 */
const SITE = 'https://video.example/';

/**
 * A frame locator finds the frame anew for each action, so it goes on working when a switch starts
 * the app again. The Frame below is needed for evaluate, which a locator of a frame does not
 * offer; get it afresh after each restart instead of keeping it.
 */
const app = (page: Page): FrameLocator => page.frameLocator('iframe[name="app-preview"]');
const appFrame = (page: Page): Frame => page.frame({ name: 'app-preview' })!;
const phone = (page: Page) => page.getByRole('region', { name: /^Phone: / });
/**
 * Two buttons are called Back: this one belongs to the phone's navigation bar, drawn by the
 * preview page, the other to the app bar inside the frame. Looking in the toolbar keeps them
 * apart.
 */
const backButton = (page: Page) =>
  page.getByRole('toolbar', { name: 'Navigation bar' }).getByRole('button', { name: 'Back' });

/** Resolves once nothing in the app moves, in the frame's document. */
const settledApp = (page: Page) => settled(appFrame(page));

/** Waits until the framed app (started again after `before` lines) shows its dashboard. */
async function appStarted(page: Page, devLog: DeveloperLog, before = devLog.lines.length): Promise<void> {
  // Only lines after `before` count, because an earlier start has logged the same text. Callers
  // read the length before they trigger the restart; the default suits a start that has not been
  // logged yet, and otherwise the wait would miss its line.
  await devLog.waitFor('startup: root mounted', { after: before });
  // The first screen's region, named in the app's language.
  await expect(app(page).locator('.dashboard').first()).toBeVisible();
  // Comes last, since the document that has to settle is the one of the restarted app; asked
  // earlier, it could be the old one on its way out.
  await settledApp(page);
}

async function openPreview(page: Page, devLog: DeveloperLog): Promise<void> {
  const before = devLog.lines.length;
  await page.goto('preview.html');
  await appStarted(page, devLog, before);
}

/** Changes a select switch, and waits for the app to start again with it. */
async function choose(page: Page, devLog: DeveloperLog, label: string, option: string): Promise<void> {
  const select = page.getByLabel(label, { exact: true });
  // With the option already chosen there is no change, hence no restart to count on, and waiting
  // for a new start could run into the time limit. The frame test for the Android phone of 412×915
  // takes this way out, as the preview starts with that phone.
  if ((await select.evaluate((element: HTMLSelectElement) => element.selectedOptions[0]?.label)) === option)
    return;
  const before = devLog.lines.length;
  await select.selectOption({ label: option });
  await appStarted(page, devLog, before);
}

/** The app's computed style of `property` on the first element matching `selector`. */
const appStyle = (page: Page, selector: string, property: string) =>
  appFrame(page).evaluate(
    ([selector, property]) => getComputedStyle(document.querySelector(selector)!).getPropertyValue(property),
    [selector, property] as const,
  );

/**
 * The heading carries the title of the tile that was tapped, which is how openTile knows that the
 * right page is up and not merely some website page.
 */
const pageTitle = (page: Page) =>
  app(page).getByRole('region', { name: WEB_VIEW_PAGE }).getByRole('heading', { level: 1 });

/** The app bar's back, to the dashboard. */
async function backToDashboard(page: Page): Promise<void> {
  await app(page).getByRole('button', { name: 'Back' }).click();
  // The count has to fall to zero, not just to hidden: while the old page is still leaving, its
  // region would match the locators of the next website page.
  await expect(app(page).getByRole('region', { name: WEB_VIEW_PAGE })).toHaveCount(0);
  await settledApp(page);
}

/**
 * Looks for the dashboard by its DASHBOARD_PAGE name, whereas appStarted goes by a class that
 * holds in any language. The title matches as a part of a name, so one contained in another tile's
 * title would match both, and the click would be refused.
 */
async function openTile(page: Page, title: string): Promise<void> {
  await app(page).getByRole('region', { name: DASHBOARD_PAGE }).getByRole('button', { name: title }).click();
  await expect(pageTitle(page)).toHaveText(title);
  await settledApp(page);
}

/**
 * The sites of the example app answer with pages of their own (CORS allowed for the app's probe): any address
 * with "Video page", which links to "Second page".
 */
async function serveSites(page: Page): Promise<void> {
  // Call it before the site is first asked for, so that no request leaves for the network. The
  // route covers each address under SITE, and only one that ends in "/second" gets the other page.
  await page.route(`${SITE}**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html', 'access-control-allow-origin': '*' },
      body: route.request().url().endsWith('/second')
        ? '<!doctype html><html lang="en"><title>Second</title><h1>Second page</h1></html>'
        : `<!doctype html><html lang="en"><title>Video</title><h1>Video page</h1><a href="${SITE}second">Next</a></html>`,
    }),
  );
}

/**
 * The website is a frame inside the app's frame, so the path goes through both. Limiting it to the
 * website's region leaves out other frames the app may contain.
 */
const site = (page: Page) =>
  app(page).getByRole('region', { name: WEB_VIEW_PAGE }).frameLocator('iframe.web-view');

// Insets are in the order top, right, bottom, left. On the older phones the bars take room from
// the app: of 640 px, 24 go to the status bar and 48 to the navigation bar, which leaves 568, and
// the insets are 0. On the newer ones the app has the full height, and the bars come to it as
// insets instead.
for (const { name, size, insets, app: appBox } of [
  {
    name: 'Small Android phone (360×640, Android 11)',
    size: [360, 640],
    insets: [0, 0, 0, 0],
    app: { y: 24, height: 640 - 24 - 48 },
  },
  {
    name: 'Current Android phone (412×915, Android 15)',
    size: [412, 915],
    insets: [28, 0, 48, 0],
    app: { y: 0, height: 915 },
  },
  {
    name: 'Older Android phone without ads (360×640, Android 4.4)',
    size: [360, 640],
    insets: [0, 0, 0, 0],
    app: { y: 24, height: 640 - 24 - 48 },
  },
  { name: 'Current iPhone (393×852)', size: [393, 852], insets: [59, 0, 34, 0], app: { y: 0, height: 852 } },
]) {
  test(`the frame of the ${name}: its size, its bars and the insets the app lays out with`, async ({
    page,
    devLog,
  }) => {
    await openPreview(page, devLog);
    await choose(page, devLog, 'Phone', name);
    await expect(phone(page)).toHaveAccessibleName(`Phone: ${name}, portrait`);
    const screen = (await phone(page).locator('.phone').boundingBox())!;
    expect([screen.width, screen.height]).toEqual(size);
    const frame = (await page.locator('iframe[name="app-preview"]').boundingBox())!;
    // Both boxes are measured from the corner of the browser page, so the position of the phone is
    // taken off to get the app's place on the screen: 24 where a status bar stands above it, 0
    // where the app reaches under it.
    expect([frame.y - screen.y, frame.height]).toEqual([appBox.y, appBox.height]);

    const [top, right, bottom, left] = insets as [number, number, number, number];
    // Read from the root element of the app's document, where the insets arrive as custom
    // properties. For [28, 0, 48, 0] the four values must be "28px", "0px", "48px" and "0px"; a
    // property that is not set would read as an empty string and fail.
    const sides = await appFrame(page).evaluate(() =>
      ['top', 'right', 'bottom', 'left'].map((side) =>
        getComputedStyle(document.documentElement).getPropertyValue(`--safe-area-inset-${side}`),
      ),
    );
    expect(sides).toEqual([top, right, bottom, left].map((inset) => `${inset}px`));
    // The app bar reaches under the status bar, and the banner band clears the system's bottom bar.
    expect(await appStyle(page, '.app-bar', 'padding-top')).toBe(`${top}px`);
    expect(await appStyle(page, '.banner-slot', 'padding-bottom')).toBe(`${bottom}px`);
    // The status bar shows the time; on Android in the app bar's colour, which the app asked for.
    const bar = phone(page).locator('.phone__status-bar');
    await expect(bar.locator('.phone__time')).toHaveText(/^\d\d:\d\d$/);
    // The platform is told from the phone's name in the table, so a new entry for an Android phone
    // must have that word in its name, or it will be checked for the iPhone's cutout and for
    // having no Back button.
    if (name.includes('Android')) {
      const appBar = await appStyle(page, '.app-bar', 'background-color');
      await expect(bar).toHaveCSS('background-color', appBar);
      await expect(backButton(page)).toBeVisible();
    } else {
      await expect(phone(page).locator('.phone__cutout--island')).toBeVisible();
      await expect(backButton(page)).toHaveCount(0);
    }
  });
}

test('turning the phone turns the frame and the app, with the insets of its sides', async ({
  page,
  devLog,
}) => {
  await openPreview(page, devLog);
  await page.getByLabel('Landscape (turn the phone)').check();
  await expect(phone(page)).toHaveAccessibleName(/, landscape$/);
  const screen = (await phone(page).locator('.phone').boundingBox())!;
  expect([screen.width, screen.height]).toEqual([915, 412]);
  // Polled, because the app learns of the turn by a resize of its frame, which may follow the
  // change of the phone's box. Size and orientation are read in one go, so they belong to the same
  // moment.
  await expect
    .poll(() =>
      appFrame(page).evaluate(() => [
        innerWidth,
        innerHeight,
        matchMedia('(orientation: landscape)').matches,
      ]),
    )
    .toEqual([915, 412, true]);
  // Turned, the navigation bar stands at the right side: its 48 px move from the bottom inset to
  // the right one. The first check waits for the new layout, after which the bottom padding can be
  // read once.
  await expect.poll(() => appStyle(page, '.banner-slot', 'padding-right')).toBe('48px');
  expect(await appStyle(page, '.banner-slot', 'padding-bottom')).toBe('0px');
  // Kept for the tab.
  await page.reload();
  await expect(phone(page)).toHaveAccessibleName(/, landscape$/);
});

test('Back on the navigation bar walks back through the site and the app to the dashboard, then closes the app; its long press lists the history', async ({
  page,
  devLog,
}) => {
  await serveSites(page);
  await openPreview(page, devLog);
  // No interstitial between the pages.
  await choose(page, devLog, 'Ads', 'No fill');
  await openTile(page, 'Videv Ta 2');
  // This adds an entry inside the site's frame and leaves the app's own pages alone. So two
  // presses lead home: the first from "Second page" to "Video page" under the same title, the
  // second from the website to the dashboard.
  await site(page).getByRole('link', { name: 'Next' }).click();
  await expect(site(page).getByRole('heading', { level: 1 })).toHaveText('Second page');

  // First back through the site's own pages, then out of the website to the dashboard.
  await backButton(page).click();
  await expect(site(page).getByRole('heading', { level: 1 })).toHaveText('Video page');
  await expect(pageTitle(page)).toHaveText('Videv Ta 2');
  await backButton(page).click();
  await expect(app(page).getByRole('region', { name: WEB_VIEW_PAGE })).toHaveCount(0);
  await expect(app(page).getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  await settledApp(page);

  // Held, Back lists the entries behind the current one.
  await openTile(page, 'Videv Ta 3');
  // The button is held down for 700 ms before it is let go, which makes this a long press; a short
  // click would go back at once, as it did above.
  await backButton(page).click({ delay: 700 });
  const history = page.getByRole('group', { name: 'The app’s history' });
  await expect(history.getByRole('button').first()).toBeFocused();
  // The list is compared whole, in order and number. With one page above the dashboard there is a
  // single entry to go back to, followed by the two that are offered besides the history.
  await expect(history.getByRole('button')).toHaveText([
    'The first screen (1 back)',
    'Leave the app',
    'Close',
  ]);
  await history.getByRole('button', { name: 'The first screen (1 back)' }).click();
  await expect(app(page).getByRole('region', { name: WEB_VIEW_PAGE })).toHaveCount(0);
  await settledApp(page);

  // Back on the first screen leaves the app, as on the phone.
  await backButton(page).click();
  await expect(phone(page).getByText('The app was closed.')).toBeVisible();
  // Read before the button is pressed, because the app may log its new start before the next
  // statement runs.
  const before = devLog.lines.length;
  await phone(page).getByRole('button', { name: 'Open the app again' }).click();
  await appStarted(page, devLog, before);
  expect(devLog.pageErrors).toEqual([]);
});

test('on the iPhone, a swipe from the left edge of the screen goes back', async ({ page, devLog }) => {
  await serveSites(page);
  await openPreview(page, devLog);
  await choose(page, devLog, 'Ads', 'No fill');
  await choose(page, devLog, 'Phone', 'Current iPhone (393×852)');
  await openTile(page, 'Videv Ta 2');
  const screen = (await phone(page).locator('.phone').boundingBox())!;
  const y = screen.y + screen.height / 2;
  // The mouse works in coordinates of the outer page, so the phone's position is added. The drag
  // begins 4 px inside the left edge, at half height, and runs 116 px to the right; the eight
  // steps produce the moves in between that a swipe consists of.
  await page.mouse.move(screen.x + 4, y);
  await page.mouse.down();
  await page.mouse.move(screen.x + 120, y, { steps: 8 });
  await page.mouse.up();
  await expect(app(page).getByRole('region', { name: WEB_VIEW_PAGE })).toHaveCount(0);
  await expect(app(page).getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
});

test('the language switch starts the app right to left, without a browser setting', async ({
  page,
  devLog,
}) => {
  await openPreview(page, devLog);
  await choose(page, devLog, 'Phone language', 'Hebrew (עברית)');
  await expect(app(page).locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(app(page).locator('html')).toHaveAttribute('lang', 'he');
  // The label is Hebrew text of the app itself, so it proves that the texts have changed and not
  // just the direction and the language attribute.
  await expect(app(page).getByRole('button', { name: 'פתיחת תפריט הניווט' })).toBeVisible();
  // Kept for the tab: a reload of the page starts the app in Hebrew again.
  const before = devLog.lines.length;
  await page.reload();
  await appStarted(page, devLog, before);
  await expect(app(page).locator('html')).toHaveAttribute('dir', 'rtl');
  // Switching back shows that the choice kept for the tab can be replaced, and that the direction
  // returns along with the language.
  await choose(page, devLog, 'Phone language', 'English');
  await expect(app(page).locator('html')).toHaveAttribute('dir', 'ltr');
});

test('the ad switches change what the preview network fills', async ({ page, devLog }) => {
  await openPreview(page, devLog);
  const band = app(page).getByRole('region', { name: 'Advertisement' });
  await expect(band.getByRole('button', { name: /Test ad/ })).toBeVisible();

  await choose(page, devLog, 'Ads', 'No fill');
  await devLog.waitFor('Banner Ad Banner_Android failed: noFill set by the preview (?ads=)');
  await expect(band).toBeVisible();
  // An unfilled request empties the band but does not remove it: the region stays visible, and
  // only the button of the test ad is gone.
  await expect(band.getByRole('button')).toHaveCount(0);

  await choose(page, devLog, 'Ads', 'banner fails: webView');
  await devLog.waitFor(/^Banner Ad Banner_Android failed: webView/);

  await choose(page, devLog, 'Ads', 'Fill every request');
  await expect(band.getByRole('button', { name: /Test ad/ })).toBeVisible();
});

test('"First launch" then "A day later" bring the rating prompt', async ({ page, devLog }) => {
  await openPreview(page, devLog);
  let before = devLog.lines.length;
  await page.getByRole('button', { name: 'First launch' }).click();
  await appStarted(page, devLog, before);
  // The start made by openPreview may have logged the same line, so the search begins at `before`.
  // The rating prompt has to be ready, with the first launch on record, before a day is made to
  // pass.
  await devLog.waitFor('rate prompt: ready', { after: before });
  await expect(page.getByRole('status')).toHaveText(/stored data was cleared/);
  await expect(app(page).getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);

  // Read again for the second restart. With the old number the wait would be satisfied by the
  // start after "First launch", and the dialog would be looked for in an app that is about to be
  // replaced.
  before = devLog.lines.length;
  await page.getByRole('button', { name: 'A day later' }).click();
  await appStarted(page, devLog, before);
  await expect(app(page).getByRole('dialog', { name: 'Rate app' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(/A day has passed/);
});

test('offline, a website shows the offline page; the app keeps working', async ({ page, devLog }) => {
  await serveSites(page);
  await openPreview(page, devLog);
  await choose(page, devLog, 'Ads', 'No fill');
  await openTile(page, 'Videv Ta 2');
  await expect(site(page).getByRole('heading', { level: 1 })).toHaveText('Video page');

  // The routes of serveSites remain in place and would still answer, so it is the switch that has
  // to keep the site from loading. The page already open is left first, and another tile makes the
  // app load a website under the new condition.
  await page.getByLabel('Offline (no network)').check();
  await backToDashboard(page);
  await openTile(page, 'Videv Ta 3');
  await expect(site(page).getByRole('heading', { level: 1 })).toHaveText('You are offline');

  await page.getByLabel('Offline (no network)').uncheck();
  await backToDashboard(page);
  // A further website opened after the switch is off shows that nothing of the offline state is
  // left over for later pages.
  await openTile(page, 'Videv Ta 4');
  await expect(site(page).getByRole('heading', { level: 1 })).toHaveText('Video page');
});

test('the gamification switch shows its answer on the chosen activity at once', async ({ page, devLog }) => {
  await serveSites(page);
  await openPreview(page, devLog);
  await choose(page, devLog, 'Ads', 'No fill');
  // The worker ticks every 300000 ms, that is five minutes, far longer than this test runs. The
  // two entries counted below therefore come from the two switches and not from a tick.
  await devLog.waitFor('tick worker: ticking every 300000 ms');
  await page.getByLabel('Gamification on').selectOption({ label: 'Videv Ta 2' });
  await page.getByLabel('Gamification answer').selectOption({ label: 'Banner' });
  const list = page.getByRole('region', { name: 'Sent and received' });
  // Each change runs the refresh at once: first without an answer (404), then with the banner.
  await expect(list.getByRole('listitem').filter({ hasText: 'Gamification' })).toHaveCount(2);
  await expect(list.getByRole('listitem').filter({ hasText: 'Gamification' }).last()).toContainText(
    'Answer 200: {"isEnabled":true',
  );

  await openTile(page, 'Videv Ta 2');
  await expect(app(page).getByRole('complementary', { name: 'Spin the wheel' })).toBeVisible();
  await backToDashboard(page);
  await openTile(page, 'Videv Ta 1');
  // The answer belongs to the chosen activity alone: another website, opened while the banner is
  // still switched on, must not show it.
  await expect(app(page).getByRole('complementary')).toHaveCount(0);
});

test('the tracking ping is listed with its parameters and its answer', async ({ page, devLog }) => {
  // In place before the preview opens, because the app sends its ping while starting. The header
  // that allows other origins lets the app read the answer, which the list is expected to show.
  await page.route('https://tracking.example/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
      body: '{"isEnabled":true}',
    }),
  );
  await openPreview(page, devLog);
  const list = page.getByRole('region', { name: 'Sent and received' });
  const ping = list.getByRole('listitem').filter({ hasText: 'Tracking ping' }).first();
  await expect(ping).toBeVisible();
  const parameters = await ping
    .locator('dl > div')
    .evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]),
    );
  // Names and values of the first four are compared in the order they were sent. Of the fifth,
  // only the name is checked, as its value is not one the test can know beforehand.
  expect(parameters.slice(0, 4)).toEqual([
    ['_v', '3'],
    ['a', APP_KEY],
    ['l', '1'],
    ['f', '0'],
  ]);
  expect(parameters[4]![0]).toBe('_cb');
  await expect(ping).toContainText('Answer 200: {"isEnabled":true}');
  await expect(list.getByRole('listitem').filter({ hasText: 'Analytics event v3-app-launch' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Developer log' })).toContainText(
    'Ping url -> https://tracking.example',
  );

  // A click on an interstitial sends the signed report, its signature checked with the app's signing key.
  await devLog.waitFor('ad network: loaded Interstitial_Android');
  await app(page)
    .getByRole('region', { name: DASHBOARD_PAGE })
    .getByRole('button', { name: 'Videv Ta 2' })
    .click();
  await devLog.waitFor('ad network: Interstitial_Android started');
  // Clicking the ad is what causes the report, so its log line is awaited before the ad is closed.
  // The list then gives the outcome of the signature check, and the parameter names must match in
  // full and in order.
  await app(page)
    .getByRole('button', { name: /^Test ad creative/ })
    .click();
  await devLog.waitFor(/^Report url -> /);
  await app(page).getByRole('button', { name: 'Close ad' }).click();
  const report = list.getByRole('listitem').filter({ hasText: 'Tracking report' });
  await expect(report).toContainText('Signature: valid');
  await expect(report.locator('dt')).toHaveText(['_v', 'a', 'n', 'e', 't', '_s']);
});

test('the preview page is labelled, keyboard-usable and passes axe', async ({ page, devLog }) => {
  await openPreview(page, devLog);
  await expect(page.getByRole('region', { name: /^Phone: Current Android phone/ })).toBeVisible();
  expect(await wcagViolations(page, { appFrame: 'iframe[name="app-preview"]' })).toEqual([]);
  // Tab reaches the app in the frame.
  await page.locator('body').focus();
  let inApp = false;
  // Stops at the first Tab that lands in the app and gives up after ten. Focus on the frame alone
  // is not enough: the frame's document must have it, and on an element other than its body, so
  // that a control of the app can be used.
  for (let i = 0; i < 10 && !inApp; i++) {
    await page.keyboard.press('Tab');
    inApp = await appFrame(page).evaluate(
      () => document.hasFocus() && document.activeElement !== document.body,
    );
  }
  expect(inApp).toBe(true);
});

// Each case gets one thing right and one wrong, so each condition is tested by itself: the first
// page has the genuine build key at the wrong address, the second the right address with a key of
// another build.
for (const { name, path, ownKey, refusal } of [
  {
    name: 'another page of its origin',
    path: 'poser.html',
    ownKey: true,
    refusal:
      /^preview: http:\/\/127\.0\.0\.1:\d+\/poser\.html is not the preview page \(http:\/\/127\.0\.0\.1:\d+\/preview\.html\); its hook is not used$/,
  },
  {
    name: 'a preview page of another build',
    path: 'preview.html',
    ownKey: false,
    refusal: 'preview: the preview page is of another build; reload it to preview this one',
  },
]) {
  test(`the app takes the hook of the preview page built with it only, not of ${name}`, async ({
    page,
    devLog,
  }) => {
    await openPreview(page, devLog);
    // Read from the real preview page before the route is set, because in the second case the
    // route takes over preview.html itself and the genuine key could no longer be had there.
    const key = await page.evaluate(
      () => (window as unknown as { appPreview: { build: string } }).appPreview.build,
    );
    // A page that frames the app and offers a hook that writes down each call.
    await page.route(`**/${path}`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="en"><title>Poser</title><script>
          window.hookCalls = 0;
          window.appPreview = Object.assign(() => void (window.hookCalls += 1), {
            build: ${JSON.stringify(ownKey ? key : 'another build')},
          });
        </script><iframe name="app" title="The app" src="./index.html?device=ios"></iframe></html>`,
      }),
    );
    // The preview opened above has already logged a start, so both waits below look only at lines
    // that come after this point, which belong to the app framed by the other page.
    const before = devLog.lines.length;
    await page.goto(path);
    await devLog.waitFor('startup: root mounted', { after: before });
    await expect(page.frameLocator('iframe[name="app"]').locator('.dashboard').first()).toBeVisible();
    // Counted once the dashboard shows, so the whole start-up lies behind it. The app must also
    // run normally without the hook: refusing it means doing without, not failing to start.
    expect(await page.evaluate(() => (window as unknown as { hookCalls: number }).hookCalls)).toBe(0);
    await devLog.waitFor(refusal, { after: before });
  });
}
