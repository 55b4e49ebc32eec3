import { CapacitorHttp } from '@capacitor/core';
import {
  DEFAULT_ANSWER_LIMIT_BYTES,
  HttpAnswerTooLargeError,
  HttpTimeoutError,
  type HttpAnswer,
  type HttpGetOptions,
  type HttpPort,
} from './definitions';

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
    const aborted = new Promise<never>((_, reject) => {
      abort = () => reject(signal!.reason);
      signal?.addEventListener('abort', abort, { once: true });
    });
    try {
      const response = await Promise.race([
        CapacitorHttp.get({
          url,
          ...(headers ? { headers: { ...headers } } : {}),
          responseType: 'text',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        }),
        timedOut,
        aborted,
      ]);
      const data: unknown = response.data;
      const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
      const limit = maxBytes ?? DEFAULT_ANSWER_LIMIT_BYTES;
      // A UTF-8 character is at most three bytes per UTF-16 unit: only a text near the limit is encoded.
      if (text.length * 3 > limit && new TextEncoder().encode(text).byteLength > limit) {
        throw new HttpAnswerTooLargeError(limit);
      }
      return { status: response.status, text: () => text };
    } finally {
      clearTimeout(timer);
      if (abort) signal?.removeEventListener('abort', abort);
    }
  }
}
