import { expect, test } from './support/fixtures';
import { openApp, scrollTo, WEBSITE_TITLES } from './support/app-shell';

/** The configured tile margin, around every tile inside its grid cell. */
const MARGIN = 6;
const CELL = 180;

test('the dashboard lays its six tiles out two to a row in square 180-wide cells', async ({
  page,
  devLog,
}) => {
  const dashboard = await openApp(page, devLog);
  const tiles = dashboard.getByRole('button', { name: /^Videv Ta \d$/ });
  await expect(tiles).toHaveText(WEBSITE_TITLES);

  const bar = (await dashboard.locator('header').boundingBox())!;
  for (const [index, title] of WEBSITE_TITLES.entries()) {
    const tile = dashboard.getByRole('button', { name: title, exact: true });
    const box = (await tile.boundingBox())!;
    const cell = {
      x: box.x - MARGIN,
      y: box.y - MARGIN,
      width: box.width + 2 * MARGIN,
      height: box.height + 2 * MARGIN,
    };
    expect(cell, title).toEqual({
      x: (index % 2) * CELL,
      y: bar.y + bar.height + Math.floor(index / 2) * CELL,
      width: CELL,
      height: CELL,
    });

    // The caption band sits on the tile's bottom edge, across its whole width.
    const caption = (await tile.locator('.tile__caption').boundingBox())!;
    expect(caption.height, `${title} caption height`).toBeGreaterThanOrEqual(67);
    expect({ x: caption.x, width: caption.width, bottom: caption.y + caption.height }, title).toEqual({
      x: box.x,
      width: box.width,
      bottom: box.y + box.height,
    });
  }

  // Every tile's picture is a shipped asset that loads, not a broken image behind the caption.
  await expect
    .poll(() =>
      dashboard
        .locator('.tile__image')
        .evaluateAll((images: HTMLImageElement[]) =>
          images.map((image) => image.complete && image.naturalWidth > 0),
        ),
    )
    .toEqual(WEBSITE_TITLES.map(() => true));
  // On this 2x screen a 168-wide tile draws the build's 336-wide WebP copy of its picture.
  expect(
    await dashboard
      .locator('.tile__image')
      .evaluateAll((images: HTMLImageElement[]) =>
        images.map((image) => /-336w-[\w-]{8}\.webp$/.test(image.currentSrc)),
      ),
  ).toEqual(WEBSITE_TITLES.map(() => true));
});

test('the dashboard is themed, titled by a heading, and keeps a banner band at its bottom', async ({
  page,
  devLog,
}) => {
  const dashboard = await openApp(page, devLog);
  await expect(dashboard).toHaveCSS('background-color', 'rgb(241, 247, 245)');
  await expect(dashboard.getByRole('heading', { level: 1 })).toHaveText('Videv Ta');

  const viewport = page.viewportSize()!;
  const banner = dashboard.locator('.page-frame__banner');
  const content = (await dashboard.locator('.page-frame__content').boundingBox())!;
  const band = (await banner.boundingBox())!;
  // On the web the ad network draws no banner: the band is its line and its spacing, 0.5 + 16 + 8.
  expect(band).toEqual({ x: 0, y: viewport.height - 24.5, width: viewport.width, height: 24.5 });
  // The grid scrolls above the band, never under it.
  expect(content.y + content.height).toBe(band.y);
  expect(devLog.pageErrors).toEqual([]);
});

test('the app bar scrolls away with the grid, lifted while content is under it, and comes back at the start', async ({
  page,
  devLog,
}) => {
  await page.setViewportSize({ width: 360, height: 400 });
  const dashboard = await openApp(page, devLog);
  const scroller = dashboard.locator('.dashboard');
  const bar = dashboard.locator('header');
  await expect(bar).not.toHaveClass(/app-bar--elevated/);

  await scrollTo(scroller, 30);
  await expect(bar).toHaveClass(/app-bar--elevated/);
  expect((await bar.boundingBox())!.y).toBe(-30);
  // The first row moves with the bar: it is never under it.
  const first = (await dashboard.getByRole('button', { name: 'Videv Ta 1' }).boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  expect(first.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);

  await scrollTo(scroller, 0);
  await expect(bar).not.toHaveClass(/app-bar--elevated/);
  expect((await bar.boundingBox())!.y).toBe(0);
});

test('a caption too long for its tile wraps and grows the band upwards from the bottom edge', async ({
  page,
  devLog,
}) => {
  const dashboard = await openApp(page, devLog);
  // Held by position: the tile's accessible name changes with its caption.
  const tile = dashboard.locator('.tile').nth(1);
  await expect(tile).toHaveAccessibleName('Videv Ta 2');
  const caption = tile.locator('.tile__caption');
  const short = (await caption.boundingBox())!;
  await caption.evaluate((element) => (element.textContent = 'Videv Ta 2, the longest playlist of them all'));
  const long = (await caption.boundingBox())!;
  const box = (await tile.boundingBox())!;
  expect(short.height).toBeGreaterThanOrEqual(67);
  expect(long.height).toBeGreaterThan(short.height);
  expect(long.y + long.height).toBe(box.y + box.height);
  expect(long.width).toBe(box.width);
});

test('pulling the grid past its start moves it with resistance, and it springs back on release', async ({
  page,
  devLog,
}) => {
  const dashboard = await openApp(page, devLog);
  const content = dashboard.locator('.dashboard__content');
  const offset = () =>
    content.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).m42);
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });

  await touch('touchStart', 200);
  for (let y = 210; y <= 400; y += 10) await touch('touchMove', y);
  const pulled = await offset();
  // Some of the 200 px pull, never all of it: the resistance.
  expect(pulled).toBeGreaterThan(20);
  expect(pulled).toBeLessThan(200);

  await touch('touchEnd');
  await expect.poll(offset).toBe(0);
  await session.detach();
});
