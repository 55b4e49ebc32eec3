/*
 * Checks the way from a search answer's text to a page's results in three stages: parsing the text
 * against the example configuration, fetching it through a fake HTTP port, and running queries
 * whose answers arrive late or fail. The stages share the configuration and the captured developer
 * log. Tests compare that log as a whole, so an unexpected message fails them as a missing one
 * does. The runner starts its source asynchronously, which is why its tests flush between steps.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { HttpPort } from '../platform/http/definitions';
import { SearchResultsState, type SearchResult } from '../shell/search-state';
import { captureDeveloperLog } from '../test-support/developer-log';
import { exampleConfig } from '../test-support/example-config';
import {
  parseSearchAnswer,
  RemoteSearchSource,
  SearchAnswerError,
  searchRunner,
  type SearchSource,
} from './search-source';
import { flush } from '../test-support/flush';

const config = exampleConfig();
const SITE_1 = '/website_1691715446_6adbe8073b';
const SITE_3 = '/website_1691715582_dda2a377e5';
const BASE = 'https://search.example/find?q=video';
const log = captureDeveloperLog();

/**
 * Takes unknown so that malformed lists can be built as easily as valid ones.
 */
const answer = (results: unknown) => JSON.stringify({ results });
const titles = (results: readonly SearchResult[]) => results.map((r) => r.activity.title);

describe('the search service answer', () => {
  it('gives the configured activities in the order answered, with subtitle and image', () => {
    const results = parseSearchAnswer(
      answer([
        { path: SITE_3, subtitle: 'Third', image: 'thumbs/3.png' },
        { path: '/website_1700000000_0123456789', subtitle: 'Of a newer build' },
        { path: SITE_1, subtitle: '' },
        { path: '/about', image: 'https://img.example/about.png' },
      ]),
      config,
      BASE,
    );
    expect(results).toEqual([
      {
        activity: config.entriesByPath.get(SITE_3)!.activity,
        subtitle: 'Third',
        image: 'https://search.example/thumbs/3.png',
      },
      { activity: config.entriesByPath.get(SITE_1)!.activity },
      { activity: config.entriesByPath.get('/about')!.activity, image: 'https://img.example/about.png' },
    ]);
    // The index counts from 0 in the service's list, the left-out result included, so the message
    // points at the entry as it was sent.
    expect(log).toEqual([
      'search: result 1 names no activity of this app ("/website_1700000000_0123456789"), left out',
    ]);
  });

  // These addresses are absolute, so the https base doesn't lend them its scheme. A refused image
  // costs the result its picture, not its place in the list.
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['data:image/png;base64,AAAA', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['http://cdn.example/a.png', 'http:'],
  ])('leaves out an image at %s', (image, scheme) => {
    const [result] = parseSearchAnswer(answer([{ path: SITE_1, image }]), config, BASE);
    expect(result).toEqual({ activity: config.entriesByPath.get(SITE_1)!.activity });
    expect(log).toEqual([`search: image address of scheme ${scheme} left out`]);
  });

  // Unlike an unknown path or a refused image, a malformed entry fails the whole answer. The bare
  // list is refused because an array doesn't count as a record holding "results".
  it.each([
    ['not JSON', 'Service down', 'the search answer is not JSON'],
    ['no list', '{"hits": []}', 'the search answer has no "results" list'],
    ['a list alone', '[]', 'the search answer has no "results" list'],
    ['a result without path', answer([{ title: 'x' }]), 'search result 0 has no "path"'],
    [
      'a subtitle not a text',
      answer([{ path: SITE_1, subtitle: 3 }]),
      'search result 0: "subtitle" is not a text',
    ],
    ['an image not a text', answer([{ path: SITE_1, image: {} }]), 'search result 0: "image" is not a text'],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseSearchAnswer(text, config, BASE)).toThrow(new SearchAnswerError(message));
  });

  it('answers configured activities or throws SearchAnswerError, for any text', () => {
    const paths = config.activities.map((entry) => entry.activity.path);
    // With no key required, any of the three may be missing. Paths drawn from the configuration
    // matter: random strings would hardly ever name an activity, and the checks on returned
    // results would seldom run.
    const entry = fc.record(
      {
        path: fc.oneof(fc.constantFrom(...paths), fc.string()),
        subtitle: fc.oneof(fc.string(), fc.jsonValue()),
        image: fc.oneof(fc.webUrl(), fc.string(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    // Random strings mostly stop at JSON parsing and random JSON values at the missing list; the
    // third kind gets through to the checks of single entries.
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.array(entry).map((results) => answer(results)),
    );
    fc.assert(
      fc.property(text, (body) => {
        // An expectation that fails in the loop lands in the catch as well, and still fails the
        // property there, as it is no SearchAnswerError.
        try {
          for (const result of parseSearchAnswer(body, config, BASE)) {
            expect(paths).toContain(result.activity.path);
            if (result.image !== undefined) expect(result.image).toMatch(/^https?:/);
          }
        } catch (error) {
          expect(error).toBeInstanceOf(SearchAnswerError);
        }
      }),
    );
  });
});

describe('the search service', () => {
  const http = (status: number, body: string) => {
    const get = vi.fn<HttpPort['get']>(async () => ({ status, text: () => body }));
    return { get };
  };

  // The address already has a parameter, which must survive beside "q". In "ta & 1?" the spaces
  // become "+", "&" becomes "%26" and "?" becomes "%3F"; a bare "&" would cut the query short.
  it('asks its address with the query in "q", encoded', async () => {
    const port = http(200, answer([{ path: SITE_1 }]));
    const source = new RemoteSearchSource(
      { url: 'https://search.example/find?app=7' },
      async () => config,
      port,
      5000,
    );
    const signal = new AbortController().signal;
    const found = await source.search('ta & 1?', signal);
    expect(titles(found)).toEqual(['Videv Ta 1']);
    // The page's abort reaches the request, so a query typed over ends its request as well as its answer.
    expect(port.get).toHaveBeenCalledWith('https://search.example/find?app=7&q=ta+%26+1%3F', {
      timeoutMs: 5000,
      signal,
      maxBytes: 8 * 1024 * 1024,
    });
  });

  // The status is checked before the body is parsed, so the error names 503 rather than a fault in
  // the text.
  it('fails on an answer other than 200', async () => {
    const source = new RemoteSearchSource(
      { url: 'https://search.example/' },
      async () => config,
      http(503, ''),
    );
    await expect(source.search('ta', new AbortController().signal)).rejects.toThrow(
      new SearchAnswerError('the search service answered 503'),
    );
  });
});

describe('a page search', () => {
  /** A source whose answers the test gives, query by query. */
  function heldSource() {
    // Keyed by the query as the source receives it, already trimmed: "  ta 1 " is found under "ta
    // 1". The promises ignore the abort signal, so a test can still settle a search that was given
    // up.
    const pending = new Map<string, { resolve: (r: SearchResult[]) => void; reject: (e: Error) => void }>();
    const signals = new Map<string, AbortSignal>();
    const source: SearchSource = {
      search: (query, signal) =>
        new Promise((resolve, reject) => {
          pending.set(query, { resolve, reject });
          signals.set(query, signal);
        }),
    };
    return { source, pending, signals };
  }
  const one = (path: string): SearchResult[] => [{ activity: config.entriesByPath.get(path)!.activity }];

  it('shows the answer of the last query only, and drops what comes after the search ended', async () => {
    const { source, pending, signals } = heldSource();
    const results = new SearchResultsState();
    const runner = searchRunner(source, results);

    runner.query('  ta 1 ');
    // The runner calls the source in a promise callback, so nothing is pending under "ta 1" until
    // this flush.
    await flush();
    expect(results.state.value).toMatchObject({ kind: 'active', searching: true, results: [] });
    runner.query('ta 3');
    await flush();
    expect(signals.get('ta 1')!.aborted).toBe(true);
    // The outdated answer arrives first and must neither show its results nor end the searching
    // state, which now belongs to "ta 3".
    pending.get('ta 1')!.resolve(one(SITE_1));
    await flush();
    expect(results.state.value.searching).toBe(true);
    pending.get('ta 3')!.resolve(one(SITE_3));
    await flush();
    expect(results.state.value).toMatchObject({ kind: 'active', searching: false });
    expect(titles(results.state.value.results)).toEqual(['Videv Ta 3']);

    runner.query('ta');
    await flush();
    runner.query('   ');
    // No flush is needed: blank text aborts the search and clears the results within the call
    // itself.
    expect(results.state.value.kind).toBe('idle');
    // A rejection after the end is dropped like an answer: no error state, and nothing in the log.
    pending.get('ta')!.reject(new Error('late failure'));
    await flush();
    expect(results.state.value.kind).toBe('idle');
    expect(log).toEqual([]);
  });

  it('shows a failure of the source as the error, also one thrown at once', async () => {
    const results = new SearchResultsState();
    const runner = searchRunner(
      {
        // Throws instead of returning a rejected promise. The runner's promise chain catches it,
        // so the error doesn't escape from the query call.
        search: () => {
          throw new Error('no network');
        },
      },
      results,
    );
    runner.query('ta');
    await flush();
    expect(results.state.value.kind).toBe('error');
    expect(log).toEqual(['search: the query failed: no network']);
  });

  it('drops the answer of a page that has gone', async () => {
    const { source, pending } = heldSource();
    const results = new SearchResultsState();
    const runner = searchRunner(source, results);
    runner.query('ta');
    await flush();
    runner.dispose();
    pending.get('ta')!.resolve(one(SITE_1));
    await flush();
    // Disposing drops the answer but leaves the results as they were, hence still searching.
    expect(results.state.value).toMatchObject({ kind: 'active', searching: true });
  });
});
