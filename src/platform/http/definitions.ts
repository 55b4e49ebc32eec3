/**
 * HTTP requests to the outside services of the app (the builder's tracking service). In a browser they are
 * `fetch` requests, bound by the browser's rules: the service must allow the app's origin (CORS), or the
 * browser withholds its answer, which the port reports as a failure like a network error. Natively the
 * platform's own HTTP client sends them, with no such rule.
 *
 * A redirect never takes a request out in the clear: an https request is followed through redirects to https
 * addresses only, and fails at a hop to any other address before that hop is sent. Natively the port follows
 * a redirect itself (at most `MAX_REDIRECTS` in a row). In a browser, which follows a redirect before the page
 * can see where it leads, the request is sent from a context whose policy allows https connections only, so
 * the browser refuses the cleartext hop (and hides its address); the browser's own limit of redirects applies
 * (20 in a row). There a redirect to another origin is sent with the origin "null", which the service it leads
 * to must allow (CORS).
 */

export interface HttpGetOptions {
  /**
   * How long the whole exchange may take, from sending to the last byte of the body. A service that accepts
   * the connection and never answers would otherwise hold the request, and whatever waits for it, for ever.
   */
  readonly timeoutMs: number;
  /** Headers of the request; none when absent. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Ends the request when it aborts: the call rejects with the signal's reason, and the request is
   * cancelled where the platform can cancel it (natively its answer is only no longer waited for).
   */
  readonly signal?: AbortSignal;
  /**
   * The most bytes of body the caller will take (`DEFAULT_ANSWER_LIMIT_BYTES` when absent): a longer answer
   * is a failure (`HttpAnswerTooLargeError`), so that a hostile or broken service cannot fill the memory of the
   * app. In a browser the body is read as it arrives and the request ends at the limit; natively the platform
   * client hands over the whole body, which is then measured.
   */
  readonly maxBytes?: number;
}

/** A complete answer: status and body are in. Any status is an answer; what it means is the caller's. */
export interface HttpAnswer {
  readonly status: number;
  /**
   * The body as text, decoded by the charset its content type names (UTF-8 when it names none). Throws when
   * the body cannot be decoded: a charset the platform does not know, or bytes that are not valid in it.
   */
  text(): string;
}

export interface HttpPort {
  /**
   * Sends a GET request with no body, no headers but `headers`, no cookies and no referrer, and waits for
   * the whole answer. Rejects when there is none: the address is not valid, the network or TLS failed, the
   * time-out passed, or (in a browser) the service did not allow the app's origin to read the answer. A
   * redirect rejects too when it leads to an address that is not https, natively after more than
   * `MAX_REDIRECTS` in a row, and in a browser any redirect of a request that is not https (a loopback
   * preview service).
   */
  get(url: string, options: HttpGetOptions): Promise<HttpAnswer>;
}

/** The rejection of a request that took longer than its time-out. */
export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no complete answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** How many redirects in a row the native client is led through before the request fails. */
export const MAX_REDIRECTS = 5;

/** Whether `url` is an https address. */
export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The answer limit of a request that names none: far above any answer this app reads. */
export const DEFAULT_ANSWER_LIMIT_BYTES = 1024 * 1024;

/** The rejection of an answer whose body is longer than the request's limit. */
export class HttpAnswerTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`the answer is larger than ${maxBytes} bytes`);
    this.name = 'HttpAnswerTooLargeError';
  }
}

/**
 * Whether the server of `url` answers a GET within `timeoutMs`: any status counts, and so does an answer too
 * long to read (`maxBytes` is kept small, the body is not wanted). A failure of any other kind does not.
 */
export async function serverAnswers(http: HttpPort, url: string, timeoutMs = 15_000): Promise<boolean> {
  try {
    await http.get(url, { timeoutMs, maxBytes: 64 * 1024 });
    return true;
  } catch (error) {
    return error instanceof HttpAnswerTooLargeError;
  }
}
