// The fixture of website screens: a variant app whose websites show pages of a loopback service.
import { expect, openWebsite, test } from './support/web-app';

test('the website variant opens its websites, and the pages service answers the app page', async ({
  page,
  devLog,
  webApp,
}) => {
  await openWebsite(page, devLog, webApp, 'slow');
  // The configuration is compiled into the entry script: the websites' addresses are the service's pages.
  const entry = await page.evaluate(async () => {
    // The first module script in the document is taken as the entry. Without one, the read of
    // `script.src` throws inside the page and fails the test here.
    const script = document.querySelector<HTMLScriptElement>('script[type="module"]')!;
    return (await fetch(script.src)).text();
  });
  const addresses = (['a', 'b', 'c', 'close', 'slow', 'status-500'] as const).map((name) =>
    webApp.pageUrl(name),
  );
  // Keeps the addresses the script lacks, so a failure lists them by name instead of reporting a
  // bare false.
  expect(addresses.filter((address) => !entry.includes(address))).toEqual([]);

  // Runs in the page, so these fetches cross origins as the app's own would, and one the service
  // did not allow would reject.
  const answers = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          const answer = await fetch(url);
          const text = await answer.text();
          return {
            status: answer.status,
            type: answer.headers.get('content-type'),
            framable: !answer.headers.has('x-frame-options'),
            heading: /<h1>(.*)<\/h1>/.exec(text)?.[1],
          };
        }),
      ),
    [webApp.pageUrl('a'), webApp.pageUrl('slow', { ms: '0' }), webApp.pageUrl('status-500')],
  );
  // `Promise.all` keeps the order of the urls, and `fetch` resolves on a 500 too, so the third
  // answer can be compared like the others.
  expect(answers).toEqual([
    { status: 200, type: 'text/html; charset=utf-8', framable: true, heading: 'Page A' },
    { status: 200, type: 'text/html; charset=utf-8', framable: true, heading: 'Slow page' },
    { status: 500, type: 'text/html; charset=utf-8', framable: true, heading: 'Server error' },
  ]);
  const request = await webApp.pages.waitForRequest((r) => r.path === '/a.html');
  expect(request.headers.origin).toBe(new URL(webApp.url).origin);
});
