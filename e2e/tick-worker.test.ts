import type { Worker } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, openTile } from './support/app-shell';

test('the app starts one background tick worker at the five-minute period, and only one', async ({
  page,
  devLog,
}) => {
  const workers: Worker[] = [];
  page.on('worker', (worker) => workers.push(worker));
  await openApp(page, devLog);
  // Written when the worker has armed its timer with the period it was sent.
  await devLog.waitFor('tick worker: ticking every 300000 ms');
  expect(workers.map((worker) => worker.url())).toEqual([
    expect.stringMatching(/\/assets\/worker-[\w-]+\.js$/),
  ]);

  // Screens come and go; the worker stays the one started with the root.
  await openTile(page, 'Videv Ta 2');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // A worker the screens had started, as the root starts its own after the frame, would be reported before
  // one the test starts after that frame (the same script, which waits for a start message it never gets).
  const probeUrl = `${workers[0]!.url()}?probe`;
  const probe = page.waitForEvent('worker', (worker) => worker.url() === probeUrl);
  await page.evaluate(
    (url) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            new Worker(url, { type: 'module' });
            resolve();
          }),
        ),
      ),
    probeUrl,
  );
  await probe;
  expect(workers.map((worker) => worker.url())).toEqual([workers[0]!.url(), probeUrl]);
  expect(devLog.messages().filter((message) => message.startsWith('tick worker:'))).toEqual([
    'tick worker: ticking every 300000 ms',
  ]);
  expect(devLog.pageErrors).toEqual([]);
});

test('without background workers the app still reaches its first screen, and says why it does not tick', async ({
  page,
  devLog,
}) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'Worker');
  });
  await openApp(page, devLog);
  await devLog.waitFor(
    'tick worker: cannot start: PlatformError: This browser cannot run background workers',
  );
  expect(devLog.pageErrors).toEqual([]);
});
