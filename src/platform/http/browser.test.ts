import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHttp, decodeBody, type Fetch } from './browser';
import { DEFAULT_ANSWER_LIMIT_BYTES, HttpAnswerTooLargeError, HttpTimeoutError } from './definitions';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each([
    { contentType: 'application/json', bytes: utf8('{"name":"Zoë"}'), text: '{"name":"Zoë"}' },
    { contentType: null, bytes: utf8('{"name":"Zoë"}'), text: '{"name":"Zoë"}' },
    { contentType: 'text/plain; charset=ISO-8859-1', bytes: new Uint8Array([0x5a, 0x6f, 0xeb]), text: 'Zoë' },
    {
      contentType: 'application/json;Charset="UTF-16LE"',
      bytes: new Uint8Array([0x7b, 0, 0x7d, 0]),
      text: '{}',
    },
  ])('decodes by the charset of "$contentType"', ({ contentType, bytes, text }) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it.each([
    { contentType: 'text/html; charset=klingon', bytes: utf8('{}'), error: 'charset "klingon" is not known' },
    // A body cut inside a character, or bytes of another charset than the one named.
    { contentType: 'application/json', bytes: new Uint8Array([0x7b, 0xc3]), error: 'not valid utf-8 text' },
  ])('fails on a body it cannot read: $error', ({ contentType, bytes, error }) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(error);
  });
});

describe('BrowserHttp', () => {
  afterEach(() => void vi.useRealTimers());

  it('sends a plain GET without cookies or referrer and answers any status with its body', async () => {
    const fetch = vi.fn<Fetch>(
      async () =>
        new Response('<h1>Server error</h1>', {
          status: 500,
          headers: { 'content-type': 'text/html; charset=utf-8' },
        }),
    );
    const answer = await new BrowserHttp(fetch).get('https://tracking.example/v3/ping/?_v=3', {
      timeoutMs: 1000,
    });
    expect([answer.status, answer.text()]).toEqual([500, '<h1>Server error</h1>']);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://tracking.example/v3/ping/?_v=3');
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' });
    expect(init.headers).toBeUndefined();
    expect(init.body).toBeUndefined();
  });

  it('sends the headers it is given, and only those', async () => {
    const fetch = vi.fn<Fetch>(async () => new Response('{}'));
    await new BrowserHttp(fetch).get('https://promo.example/', { timeoutMs: 1000, headers: { uuid: 'u-1' } });
    expect(fetch.mock.calls[0]![1].headers).toEqual({ uuid: 'u-1' });
  });

  it("ends the request when the caller's signal aborts, with the caller's reason", async () => {
    let sent: AbortSignal | undefined;
    const fetch: Fetch = (_url, init) =>
      new Promise((_, reject) => {
        sent = init.signal!;
        sent.addEventListener('abort', () => reject(sent!.reason));
      });
    const caller = new AbortController();
    const answer = new BrowserHttp(fetch).get('https://search.example/?q=ta', {
      timeoutMs: 60_000,
      signal: caller.signal,
    });
    const reason = new DOMException('a newer query', 'AbortError');
    caller.abort(reason);
    await expect(answer).rejects.toBe(reason);
    expect(sent!.aborted).toBe(true);
    // A signal aborted before the call sends nothing.
    const unsent = vi.fn<Fetch>();
    await expect(
      new BrowserHttp(unsent).get('https://search.example/', { timeoutMs: 1000, signal: caller.signal }),
    ).rejects.toBe(reason);
    expect(unsent).not.toHaveBeenCalled();
  });

  it('gives up on a service that never finishes its answer, and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Headers arrive, the body never ends, as fetch does when the abort comes while the body is read.
    const fetch: Fetch = async (_url, init) => {
      signal = init.signal!;
      const body = new ReadableStream({
        start: (controller) => signal!.addEventListener('abort', () => controller.error(signal!.reason)),
      });
      return new Response(body);
    };
    const answer = new BrowserHttp(fetch).get('https://tracking.example/', { timeoutMs: 60_000 });
    const settled = answer.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toBeInstanceOf(HttpTimeoutError);
    expect(signal!.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { limit: 10, chunks: ['{"a":', '"bc"}'], read: '{"a":"bc"}' },
    { limit: 9, chunks: ['{"a":', '"bc"}'], read: undefined },
    { limit: undefined, chunks: ['x'.repeat(DEFAULT_ANSWER_LIMIT_BYTES)], read: 'whole' },
    { limit: undefined, chunks: ['x'.repeat(DEFAULT_ANSWER_LIMIT_BYTES), 'x'], read: undefined },
  ])('takes at most $limit bytes of body', async ({ limit, chunks, read }) => {
    const fetch = vi.fn<Fetch>(async () => new Response(new Blob(chunks).stream()));
    const answer = new BrowserHttp(fetch).get('https://search.example/', {
      timeoutMs: 1000,
      ...(limit === undefined ? {} : { maxBytes: limit }),
    });
    if (read === undefined) {
      await expect(answer).rejects.toEqual(new HttpAnswerTooLargeError(limit ?? DEFAULT_ANSWER_LIMIT_BYTES));
    } else {
      const text = (await answer).text();
      expect(read === 'whole' ? text.length : text).toBe(
        read === 'whole' ? DEFAULT_ANSWER_LIMIT_BYTES : read,
      );
    }
  });

  it('ends an endless answer at the limit: the request is aborted and the body no longer read', async () => {
    let signal: AbortSignal | undefined;
    let pulls = 0;
    let cancelled: unknown;
    const fetch: Fetch = async (_url, init) => {
      signal = init.signal!;
      const body = new ReadableStream<Uint8Array>({
        pull: (controller) => {
          pulls += 1;
          controller.enqueue(new Uint8Array(1024));
        },
        cancel: (reason) => void (cancelled = reason),
      });
      return new Response(body);
    };
    const answer = new BrowserHttp(fetch).get('https://search.example/', {
      timeoutMs: 1000,
      maxBytes: 64 * 1024,
    });
    await expect(answer).rejects.toThrow('the answer is larger than 65536 bytes');
    expect(signal!.aborted).toBe(true);
    expect(cancelled).toBeInstanceOf(HttpAnswerTooLargeError);
    // The chunk past the limit, and at most the one the stream had queued ahead.
    expect(pulls).toBeLessThanOrEqual(66);
  });
});

describe('BrowserHttp and redirects', () => {
  // What fetch answers at the end of the redirects it followed.
  const redirected = (url: string) =>
    Object.defineProperties(new Response('{"results":[]}'), {
      redirected: { value: true },
      url: { value: url },
    });

  it('has the browser follow the redirects of an https request, and answers where they end', async () => {
    const fetch = vi.fn<Fetch>(async () => redirected('https://search.example/v2/find?q=ta'));
    const answer = await new BrowserHttp(fetch).get('https://search.example/find?q=ta', { timeoutMs: 1000 });
    expect([answer.status, answer.text()]).toEqual([200, '{"results":[]}']);
    expect(fetch.mock.calls[0]![1].redirect).toBe('follow');
  });

  it('fails on an answer that a redirect brought from an address that is not https', async () => {
    const fetch = vi.fn<Fetch>(async () => redirected('http://search.example/find?q=ta'));
    await expect(
      new BrowserHttp(fetch).get('https://search.example/find?q=ta', { timeoutMs: 1000 }),
    ).rejects.toThrow(
      'https://search.example/find?q=ta redirects to http://search.example/find?q=ta, which is not an https address',
    );
  });

  it('follows no redirect of a request that is not https (a loopback preview service)', async () => {
    const fetch = vi.fn<Fetch>(async () => new Response('{}'));
    await new BrowserHttp(fetch).get('http://127.0.0.1:8080/gamification_banner', { timeoutMs: 1000 });
    expect(fetch.mock.calls[0]![1].redirect).toBe('error');
  });
});
