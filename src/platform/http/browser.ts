import {
  DEFAULT_ANSWER_LIMIT_BYTES,
  HttpAnswerTooLargeError,
  HttpTimeoutError,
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

/** Requests through the browser's `fetch`; the time-out aborts the request, body included. */
export class BrowserHttp implements HttpPort {
  // A bare reference to window.fetch called as a method of this object fails ("Illegal invocation").
  constructor(private readonly fetch: Fetch = (url, init) => globalThis.fetch(url, init)) {}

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
        // Followed, a redirect would be sent before the app could see where to (http, another host), and
        // its answer taken as the service's.
        redirect: 'manual',
        signal: controller.signal,
      });
      if (response.type === 'opaqueredirect') {
        throw new Error(`${url} answered with a redirect, which the app does not follow`);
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
