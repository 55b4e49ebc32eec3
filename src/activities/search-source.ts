/**
 * Search sources: what answers a page's search field. A page gets its source through `SearchSource`; the
 * app's own is the search service of its configuration (`searchService`), asked over HTTPS.
 */
import type { Activity, AppConfig, SearchServiceConfig } from '../app/config';
import type { ConfigStages } from '../app/config-stages';
import { log } from '../app/log';
import type { HttpPort } from '../platform/http/definitions';
import type { SearchResult, SearchResultsState } from '../shell/search-state';
import { errorText } from '../platform/error-text';

export interface SearchSource {
  /**
   * The results for a query, in the order to show them. Rejects when the source cannot answer (it is not
   * reachable, or its answer is not one). `signal` aborts when the answer is no longer wanted.
   */
  search(query: string, signal: AbortSignal): Promise<readonly SearchResult[]>;
}

/** An answer of the search service that is not one. */
export class SearchAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SearchAnswerError';
  }
}

/** How long the search service may take to answer a query. */
export const SEARCH_TIMEOUT_MS = 10_000;

/**
 * The longest search answer read: some 100,000 results of a path and a short image address. A longer one
 * fails the query, whose answer the app would take seconds to parse and a phone's memory to hold.
 */
export const SEARCH_ANSWER_LIMIT_BYTES = 8 * 1024 * 1024;

/** Results that name no activity of this app are logged one by one up to this many, then only counted. */
const LOGGED_LEFT_OUT = 10;

/**
 * The app's search service. A query is a GET of the configured address with the query text in the `q`
 * parameter; the answer is JSON:
 *
 *   { "results": [ { "path": "/website_…", "subtitle": "…", "image": "https://…/a.png" } ] }
 *
 * `path` names a configured activity (a result naming none is left out: the service may know activities of
 * a newer build); `subtitle` and `image` are optional, `image` an https address, relative ones taken from
 * the service's address.
 */
export class RemoteSearchSource implements SearchSource {
  constructor(
    private readonly service: SearchServiceConfig,
    /** The whole configuration tree, whose activities the results name. */
    private readonly config: () => Promise<AppConfig>,
    private readonly http: HttpPort,
    private readonly timeoutMs = SEARCH_TIMEOUT_MS,
  ) {}

  async search(query: string, signal: AbortSignal): Promise<readonly SearchResult[]> {
    const address = new URL(this.service.url);
    address.searchParams.set('q', query);
    const answer = await this.http.get(address.href, {
      timeoutMs: this.timeoutMs,
      signal,
      maxBytes: SEARCH_ANSWER_LIMIT_BYTES,
    });
    if (answer.status !== 200) throw new SearchAnswerError(`the search service answered ${answer.status}`);
    return parseSearchAnswer(answer.text(), await this.config(), address.href);
  }
}

/**
 * The search source of each page as the configuration gives it: the search service, for the activities that
 * offer the search action; none for the others.
 */
export function configuredSearchSources(
  stages: ConfigStages,
  http: HttpPort,
): (activity: Activity) => SearchSource | undefined {
  const { searchService } = stages.first;
  const service = searchService && new RemoteSearchSource(searchService, () => stages.whole(), http);
  return (activity) => (activity.searchAction ? service : undefined);
}

/** Reads an answer of the search service (see `RemoteSearchSource`); throws `SearchAnswerError`. */
export function parseSearchAnswer(text: string, config: AppConfig, base: string): SearchResult[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new SearchAnswerError('the search answer is not JSON');
  }
  const entries = isRecord(json) ? json.results : undefined;
  if (!Array.isArray(entries)) throw new SearchAnswerError('the search answer has no "results" list');
  const results: SearchResult[] = [];
  let leftOut = 0;
  entries.forEach((entry: unknown, index) => {
    if (!isRecord(entry) || typeof entry.path !== 'string') {
      throw new SearchAnswerError(`search result ${index} has no "path"`);
    }
    for (const field of ['subtitle', 'image'] as const) {
      if (entry[field] !== undefined && typeof entry[field] !== 'string') {
        throw new SearchAnswerError(`search result ${index}: "${field}" is not a text`);
      }
    }
    const activity = config.entriesByPath.get(entry.path)?.activity;
    if (!activity) {
      leftOut += 1;
      if (leftOut <= LOGGED_LEFT_OUT) {
        log(
          `search: result ${index} names no activity of this app (${JSON.stringify(entry.path)}), left out`,
        );
      }
      return;
    }
    const image = typeof entry.image === 'string' ? imageAddress(entry.image, base) : undefined;
    results.push({
      activity,
      ...(typeof entry.subtitle === 'string' && entry.subtitle !== '' ? { subtitle: entry.subtitle } : {}),
      ...(image ? { image } : {}),
    });
  });
  if (leftOut > LOGGED_LEFT_OUT) {
    log(`search: ${leftOut - LOGGED_LEFT_OUT} more results that name no activity of this app left out`);
  }
  return results;
}

/**
 * An https address for an image; anything else (http, which would load in the clear, data:, javascript:, no
 * address at all) is dropped.
 */
function imageAddress(text: string, base: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    log(`search: image ${JSON.stringify(text)} is no address, left out`);
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  log(`search: image address of scheme ${url.protocol} left out`);
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface SearchRunner {
  /** The query callback of the page's search field: the empty text (or blanks) ends the search. */
  readonly query: (text: string) => void;
  /** The page has gone: an answer still on its way is dropped. */
  readonly dispose: () => void;
}

/**
 * Connects a source to a page's results. Only the last query's answer is shown: one that comes after a newer
 * query, or after the search ended, is dropped.
 */
export function searchRunner(source: SearchSource, results: SearchResultsState): SearchRunner {
  let running: AbortController | undefined;
  const stop = () => {
    running?.abort();
    running = undefined;
  };
  return {
    query: (text) => {
      stop();
      const query = text.trim();
      if (query === '') {
        results.clear();
        return;
      }
      const controller = new AbortController();
      running = controller;
      results.searching();
      // A source that throws at once fails like one that rejects.
      Promise.resolve()
        .then(() => source.search(query, controller.signal))
        .then(
          (found) => {
            if (running !== controller) return;
            running = undefined;
            results.show(found);
          },
          (error: unknown) => {
            if (running !== controller) return;
            running = undefined;
            log(`search: the query failed: ${errorText(error, 'message')}`);
            results.fail();
          },
        );
    },
    dispose: stop,
  };
}
