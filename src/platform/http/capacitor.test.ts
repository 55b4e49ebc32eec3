import { afterEach, expect, it, vi } from 'vitest';
import { CapacitorHttpPort } from './capacitor';
import { DEFAULT_ANSWER_LIMIT_BYTES, HttpAnswerTooLargeError, HttpTimeoutError } from './definitions';

const native = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: native }));

afterEach(() => void vi.useRealTimers());

// The native client hands a JSON answer over parsed, any other as text.
it.each([
  { data: '<h1>Server error</h1>', text: '<h1>Server error</h1>' },
  { data: { isEnabled: false }, text: '{"isEnabled":false}' },
  { data: [1, 2], text: '[1,2]' },
  { data: null, text: '' },
])('answers $data as the text $text', async ({ data, text }) => {
  native.get.mockResolvedValue({ status: 500, data, headers: {}, url: '' });
  const answer = await new CapacitorHttpPort().get('https://tracking.example/', { timeoutMs: 1000 });
  expect([answer.status, answer.text()]).toEqual([500, text]);
  expect(native.get).toHaveBeenCalledWith({
    url: 'https://tracking.example/',
    responseType: 'text',
    connectTimeout: 1000,
    readTimeout: 1000,
    disableRedirects: true,
  });
});

it('sends the headers it is given', async () => {
  native.get.mockResolvedValue({ status: 200, data: '', headers: {}, url: '' });
  await new CapacitorHttpPort().get('https://promo.example/', { timeoutMs: 1000, headers: { uuid: 'u-1' } });
  expect(native.get).toHaveBeenCalledWith(expect.objectContaining({ headers: { uuid: 'u-1' } }));
});

it('gives up after the time-out even when the native client goes on waiting', async () => {
  vi.useFakeTimers();
  native.get.mockReturnValue(new Promise(() => {}));
  const settled = new CapacitorHttpPort()
    .get('https://tracking.example/', { timeoutMs: 60_000 })
    .catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(await settled).toBeInstanceOf(HttpTimeoutError);
});

const redirect = (location: string, status = 302) => ({
  status,
  data: '',
  headers: { Location: location },
  url: '',
});

it('follows a redirect to https itself', async () => {
  native.get.mockReset();
  native.get
    .mockResolvedValueOnce(redirect('/v3/ping/?_v=3'))
    .mockResolvedValueOnce({
      ...redirect('https://cdn.example/p', 307),
      headers: { location: 'https://cdn.example/p' },
    })
    .mockResolvedValueOnce({ status: 200, data: '{}', headers: {}, url: 'https://cdn.example/p' });
  const answer = await new CapacitorHttpPort().get('https://tracking.example/ping', { timeoutMs: 1000 });
  expect([answer.status, answer.text()]).toEqual([200, '{}']);
  expect(native.get.mock.calls.map(([options]) => [options.url, options.disableRedirects])).toEqual([
    ['https://tracking.example/ping', true],
    ['https://tracking.example/v3/ping/?_v=3', true],
    ['https://cdn.example/p', true],
  ]);
});

it.each([
  {
    case: 'a redirect to http',
    answers: [redirect('http://tracking.example/ping')],
    error:
      'https://tracking.example/ping redirects to http://tracking.example/ping, which is not an https address',
  },
  {
    case: 'a client that followed to http all the same',
    answers: [{ status: 200, data: '{}', headers: {}, url: 'http://tracking.example/ping' }],
    error:
      'https://tracking.example/ping redirects to http://tracking.example/ping, which is not an https address',
  },
  {
    case: 'endless redirects',
    answers: Array.from({ length: 6 }, (_, i) => redirect(`/hop/${i}`)),
    error: 'https://tracking.example/ping redirects more than 5 times',
  },
])('fails on $case', async ({ answers, error }) => {
  native.get.mockReset();
  for (const answer of answers) native.get.mockResolvedValueOnce(answer);
  await expect(
    new CapacitorHttpPort().get('https://tracking.example/ping', { timeoutMs: 1000 }),
  ).rejects.toThrow(error);
  expect(native.get.mock.calls.every(([options]) => options.url.startsWith('https:'))).toBe(true);
});

// The native client reads the whole body: the limit keeps it from the callers, measured in UTF-8 bytes.
it.each([
  { data: 'ë'.repeat(5), maxBytes: 10, ok: true },
  { data: 'ë'.repeat(6), maxBytes: 11, ok: false },
  { data: { results: ['x'.repeat(DEFAULT_ANSWER_LIMIT_BYTES)] }, maxBytes: undefined, ok: false },
])('refuses an answer over $maxBytes bytes', async ({ data, maxBytes, ok }) => {
  native.get.mockReset();
  native.get.mockResolvedValue({ status: 200, data, headers: {}, url: '' });
  const answer = new CapacitorHttpPort().get('https://search.example/', {
    timeoutMs: 1000,
    ...(maxBytes === undefined ? {} : { maxBytes }),
  });
  if (ok) await expect(answer).resolves.toMatchObject({ status: 200 });
  else await expect(answer).rejects.toBeInstanceOf(HttpAnswerTooLargeError);
});
