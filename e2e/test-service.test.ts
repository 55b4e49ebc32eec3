/*
 * Sends requests from a real browser page to the scripted service and compares what the page got
 * with what the service recorded. Each test scripts its route before the page fetches, because a
 * request with no matching route is answered 404.
 */
import { expect, test } from './support/fixtures';

// The app will call the test service from its page (http://127.0.0.1) across origins and over HTTPS with a
// throwaway certificate: these show that such calls get through and are recorded as sent.
test('the page reaches the test service, which answers as scripted and records the request', async ({
  page,
  service,
}) => {
  service.on('GET', '/v3/ping/', (request) => ({
    headers: { 'x-echo': request.query.event ?? '' },
    body: { ok: true, event: request.query.event },
  }));
  await page.goto('./');

  const answers = await page.evaluate(async (base) => {
    // The page can read `x-echo` because the service exposes all headers to a fetch without
    // credentials.
    const ping = await fetch(`${base}/v3/ping/?event=launch&id=7`);
    const unscripted = await fetch(`${base}/nowhere`);
    return [
      { status: ping.status, echo: ping.headers.get('x-echo'), body: await ping.json() },
      { status: unscripted.status },
    ];
  }, service.url);

  expect(answers).toEqual([
    { status: 200, echo: 'launch', body: { ok: true, event: 'launch' } },
    { status: 404 },
  ]);
  const ping = await service.waitForRequest((r) => r.path === '/v3/ping/');
  expect(ping).toMatchObject({
    method: 'GET',
    query: { event: 'launch', id: '7' },
    search: '?event=launch&id=7',
  });
  expect(ping.headers.origin).toBe(new URL(page.url()).origin);
  // Neither GET carries a custom header, so no OPTIONS entry appears between them.
  expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /v3/ping/', 'GET /nowhere']);
});

test('a request that needs a preflight gets through, and waiting covers requests still to come', async ({
  page,
  service,
}) => {
  // Only POST is scripted: the OPTIONS preflight matches no route and gets the CORS default, 204.
  service.on('POST', /^\/api\/report\/\d+$/, () => ({ status: 201, body: 'stored' }));
  await page.goto('./');

  // Left unawaited so the waiter is in place before the fetch; the preflight reaches it first and
  // is passed over.
  const coming = service.waitForRequest((r) => r.method === 'POST');
  const status = await page.evaluate(async (base) => {
    const answer = await fetch(`${base}/api/report/42`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-app': 'runtime' },
      body: JSON.stringify({ message: 'boom' }),
    });
    return answer.status;
  }, service.url);

  expect(status).toBe(201);
  const posted = await coming;
  expect(JSON.parse(posted.body)).toEqual({ message: 'boom' });
  expect(posted.headers['x-app']).toBe('runtime');
  const preflight = service.requests.find((r) => r.method === 'OPTIONS');
  expect(preflight?.headers['access-control-request-headers']).toContain('x-app');
  // Equality is allowed because both requests can arrive within the same millisecond.
  expect(preflight!.time).toBeLessThanOrEqual(posted.time);
});
