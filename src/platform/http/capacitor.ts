import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import {
  DEFAULT_ANSWER_LIMIT_BYTES,
  HttpAnswerTooLargeError,
  HttpTimeoutError,
  MAX_REDIRECTS,
  isHttps,
  type HttpAnswer,
  type HttpGetOptions,
  type HttpPort,
} from './definitions';

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

function header(response: HttpResponse, name: string): string | undefined {
  const key = Object.keys(response.headers ?? {}).find((key) => key.toLowerCase() === name);
  return key === undefined ? undefined : response.headers[key];
}

/**
 * Requests through the native HTTP client of the shell (Capacitor's), which is bound by no CORS rule. The
 * client decodes the body itself; an answer it recognises as JSON by its content type arrives already
 * parsed, and is written back to text so that callers read every answer the same way. The client has no
 * limit on what it reads and hands the body over whole: the answer limit is applied to what it handed over,
 * which keeps an oversized answer from the app's callers but not from the device's memory.
 */
export class CapacitorHttpPort implements HttpPort {
  async get(url: string, { timeoutMs, headers, signal, maxBytes }: HttpGetOptions): Promise<HttpAnswer> {
    signal?.throwIfAborted();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let abort: (() => void) | undefined;
    // The client's read time-out starts again with every chunk, so a service that trickles its answer would
    // outlast it: the whole exchange is bounded here as well.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
    });
    // The native client has no cancel: an aborted request is no longer waited for.
    const abortion = new Promise<never>((_, reject) => {
      abort = () => reject(signal!.reason);
      signal?.addEventListener('abort', abort, { once: true });
    });
    /** Set once the caller has its answer (or failure): no further hop of a redirect is sent. */
    let settled = false;
    const request = (address: string) =>
      CapacitorHttp.get({
        url: address,
        ...(headers ? { headers: { ...headers } } : {}),
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        // The client would follow a redirect to http (iOS does) before the app could refuse it.
        disableRedirects: true,
      });
    const follow = async (): Promise<HttpResponse> => {
      let address = url;
      for (let redirects = 0; ; redirects++) {
        const response = await request(address);
        // A client that followed redirects all the same (an older shell) says where it ended.
        if (response.url && response.url !== address) this.checkRedirect(url, response.url);
        const location = REDIRECT_STATUSES.has(response.status) ? header(response, 'location') : undefined;
        if (location === undefined) return response;
        if (redirects === MAX_REDIRECTS) throw new Error(`${url} redirects more than ${MAX_REDIRECTS} times`);
        address = new URL(location, address).href;
        this.checkRedirect(url, address);
        if (settled) throw new Error(`${url}: the request ended before its redirect was followed`);
      }
    };
    try {
      const response = await Promise.race([follow(), timedOut, abortion]);
      const data: unknown = response.data;
      const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
      const limit = maxBytes ?? DEFAULT_ANSWER_LIMIT_BYTES;
      // A UTF-8 character is at most three bytes per UTF-16 unit: only a text near the limit is encoded.
      if (text.length * 3 > limit && new TextEncoder().encode(text).byteLength > limit) {
        throw new HttpAnswerTooLargeError(limit);
      }
      return { status: response.status, text: () => text };
    } finally {
      settled = true;
      clearTimeout(timer);
      if (abort) signal?.removeEventListener('abort', abort);
    }
  }

  private checkRedirect(url: string, to: string): void {
    if (!isHttps(to)) throw new Error(`${url} redirects to ${to}, which is not an https address`);
  }
}
