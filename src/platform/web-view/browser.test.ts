/*
 * Covers what is decided before a frame loads: what a probe learns of an address, which headers
 * forbid framing, and where the bridge goes in an own document. Fake fetchers replace the network,
 * and the other two functions are called directly on headers and HTML strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgedDocument, probe, refusesFrames } from './browser';

describe('probe', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up on an address that never answers, after its time', async () => {
    vi.useFakeTimers();
    // Settles only by rejecting when its signal aborts, so the probe's own timer is the one way
    // out.
    const never = ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
      )) as typeof fetch;
    // Not awaited here: the promise can settle only once the fake clock has moved.
    const answer = probe('https://site.example/', 5000, never);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toBe('unreachable');
  });

  it.each([
    ['an opaque answer only', new TypeError('CORS'), 'reachable'],
    ['an open answer that allows frames', new Headers(), 'reachable'],
    ['an open answer that refuses them', new Headers({ 'x-frame-options': 'DENY' }), 'refuses-frames'],
  ] as const)('tells what it learnt from %s', async (_name, open, expected) => {
    const fetcher = (async (_url: string, init?: RequestInit) => {
      // The probe sends two requests to this one fetcher: the `no-cors` one decides whether the
      // address answers, the other only whether its headers refuse frames.
      if (init?.mode === 'no-cors') return new Response(null);
      if (open instanceof Error) throw open;
      return new Response(null, { headers: open });
    }) as typeof fetch;
    await expect(probe('https://site.example/', 5000, fetcher)).resolves.toBe(expected);
  });
});

describe('refusesFrames', () => {
  it.each([
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': ' sameorigin ' }, true],
    [{ 'x-frame-options': 'ALLOW-FROM https://a.example' }, false],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, true],
    [{ 'content-security-policy': 'frame-ancestors *' }, false],
    [{ 'content-security-policy': 'frame-ancestors https://app.example' }, false],
    [{ 'content-security-policy': "script-src 'self'" }, false],
    [{}, false],
  ])('%j: %s', (headers, refuses) => {
    expect(refusesFrames(new Headers(headers))).toBe(refuses);
  });
});

describe('bridgedDocument', () => {
  const url = 'https://app.example/downloaded_assets/site/index.html?a=1&b="2"';

  it.each([
    [
      '<!doctype html><html><head lang="x"><title>T</title></head></html>',
      /^<!doctype html><html><head lang="x"><base/,
    ],
    ['<!doctype html><p>No head</p>', /^<!doctype html><base/],
    ['<p>Nothing</p>', /^<base/],
  ])('puts the base and the bridge first in %s', (html, start) => {
    const bridged = bridgedDocument(html, url, 'c0ffee');
    expect(bridged).toMatch(start);
    expect(bridged).toContain(
      '<base href="https://app.example/downloaded_assets/site/index.html?a=1&amp;b=&quot;2&quot;">',
    );
    // A missing title gives -1, which `>>> 0` turns into 4294967295, so documents without one
    // pass.
    expect(bridged.indexOf('<script>')).toBeLessThan(bridged.indexOf('<title>') >>> 0);
  });
});
