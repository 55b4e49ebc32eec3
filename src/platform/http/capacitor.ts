import { CapacitorHttp } from '@capacitor/core';
import { HttpTimeoutError, type HttpAnswer, type HttpGetOptions, type HttpPort } from './definitions';

/**
 * Requests through the native HTTP client of the shell (Capacitor's), which is bound by no CORS rule. The
 * client decodes the body itself; an answer it recognises as JSON by its content type arrives already
 * parsed, and is written back to text so that callers read every answer the same way.
 */
export class CapacitorHttpPort implements HttpPort {
  async get(url: string, { timeoutMs, headers, signal }: HttpGetOptions): Promise<HttpAnswer> {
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
      return { status: response.status, text: () => text };
    } finally {
      clearTimeout(timer);
      if (abort) signal?.removeEventListener('abort', abort);
    }
  }
}
