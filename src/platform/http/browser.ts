import {
  DEFAULT_ANSWER_LIMIT_BYTES,
  HttpAnswerTooLargeError,
  HttpTimeoutError,
  isHttps,
  type HttpAnswer,
  type HttpGetOptions,
  type HttpPort,
} from './definitions';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

/**
 * Decodes a body by the charset of `contentType`; UTF-8 (the encoding of JSON) when it names none. Bytes that
 * are not valid in the charset are a failure, not replacement characters: a body that arrived damaged must
 * not read as a different answer.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = (contentType ? CHARSET.exec(contentType)?.[1] : undefined) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new Error(`the answer's charset "${charset}" is not known`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Error(`the answer is not valid ${charset} text`);
  }
}

/** The policy of the context the app's https requests are sent from: they may connect to https addresses only. */
export const HTTPS_ONLY_POLICY = "default-src 'none'; connect-src https:";

/**
 * A `fetch` whose https requests, and every hop of their redirects, can only go to https addresses. A page
 * cannot see where a redirect leads before the browser follows it (under `redirect: 'manual'` it sees neither
 * the status nor the address of one to another origin), and an app page served over http (the local preview)
 * is under no mixed-content rule, nor is any page for a loopback address; the app page's own policy lets the
 * preview reach loopback services over http. So the requests are sent from a hidden frame of the app's own
 * origin whose policy allows https connections only (`HTTPS_ONLY_POLICY`, on top of the page's, which it
 * inherits): the browser refuses a cleartext hop before sending it, in any build, and the request fails. It
 * reports the refusal after the failure, under the address first asked (the hop's address stays hidden), which
 * names the failure. Any other address (a loopback preview service) is fetched from the page itself, and a
 * redirect of it fails (`redirect: 'error'` in `BrowserHttp`).
 */
export function httpsOnlyFetch(): Fetch {
  let frame: HTMLIFrameElement | undefined;
  /** Addresses whose redirect the frame's policy refused, until the failed request has looked. */
  const refused = new Set<string>();
  const context = (): Window => {
    if (frame?.isConnected && frame.contentWindow) return frame.contentWindow;
    frame = document.createElement('iframe');
    frame.hidden = true;
    // Its empty document is of the app's origin at once, and takes a policy added to its head.
    document.head.append(frame);
    const inner = frame.contentDocument!;
    const policy = inner.createElement('meta');
    policy.httpEquiv = 'Content-Security-Policy';
    policy.content = HTTPS_ONLY_POLICY;
    inner.head.append(policy);
    inner.addEventListener('securitypolicyviolation', (event) => void refused.add(event.blockedURI));
    return frame.contentWindow!;
  };
  return async (url, init) => {
    if (!isHttps(url)) return globalThis.fetch(url, init);
    try {
      return await context().fetch(url, init);
    } catch (error) {
      if (init.signal?.aborted) throw error;
      const address = new URL(url).href;
      // The report is an event of its own, queued after the failure.
      for (let task = 0; task < 3 && !refused.has(address); task++) await nextTask();
      if (!refused.delete(address)) throw error;
      throw new Error(`${url} redirects to an address that is not https, which the app does not follow`);
    }
  };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Requests through the browser's `fetch` (by default `httpsOnlyFetch`); the time-out aborts the request, body
 * included. The browser follows the redirects of an https request, to https addresses only; the redirect of a
 * request to any other address fails.
 */
export class BrowserHttp implements HttpPort {
  constructor(private readonly fetch: Fetch = httpsOnlyFetch()) {}

  async get(url: string, { timeoutMs, headers, signal, maxBytes }: HttpGetOptions): Promise<HttpAnswer> {
    signal?.throwIfAborted();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new HttpTimeoutError(timeoutMs)), timeoutMs);
    const abort = () => controller.abort(signal!.reason);
    signal?.addEventListener('abort', abort, { once: true });
    try {
      const response = await this.fetch(url, {
        method: 'GET',
        ...(headers ? { headers: { ...headers } } : {}),
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
        redirect: isHttps(url) ? 'follow' : 'error',
        signal: controller.signal,
      });
      if (response.redirected && !isHttps(response.url)) {
        throw new Error(`${url} redirects to ${response.url}, which is not an https address`);
      }
      const bytes = await readBody(response, maxBytes ?? DEFAULT_ANSWER_LIMIT_BYTES, (error) =>
        controller.abort(error),
      );
      const contentType = response.headers.get('content-type');
      return { status: response.status, text: () => decodeBody(bytes, contentType) };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  }
}

/**
 * The body's bytes, read as they arrive: one byte past `limit` ends the request (`end`) and fails, before the
 * rest is downloaded or held. The declared length is not trusted, nor needed.
 */
async function readBody(response: Response, limit: number, end: (error: Error) => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      const error = new HttpAnswerTooLargeError(limit);
      reader.cancel(error).catch(() => {});
      end(error);
      throw error;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
