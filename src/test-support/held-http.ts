/** An HTTP port for tests whose requests wait until the test answers or fails them. */
import type { HttpAnswer, HttpPort } from '../platform/http/definitions';
import { flush } from './flush';

/** Requests are named by their path and query below `base` ("products/p1?language=en"). */
export function heldHttp(base: string) {
  const held: { url: string; settle: (answer: HttpAnswer | Error) => void }[] = [];
  const port: HttpPort = {
    get: (url) =>
      new Promise((resolve, reject) =>
        held.push({ url, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) }),
      ),
  };
  const prefix = base.endsWith('/') ? base : `${base}/`;
  /** The waiting requests, oldest first. */
  const waiting = () => held.map(({ url }) => (url.startsWith(prefix) ? url.slice(prefix.length) : url));
  const take = (request: string) => {
    const index = waiting().indexOf(request);
    if (index < 0) throw new Error(`no request ${request} is waiting; waiting: ${waiting().join(', ')}`);
    return held.splice(index, 1)[0]!;
  };
  return {
    port,
    waiting,
    /** Answers with `body` as JSON, or as it is when it is a text. */
    answer: async (request: string, body: unknown, status = 200) => {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      take(request).settle({ status, text: () => text });
      await flush();
    },
    fail: async (request: string, error: Error) => {
      take(request).settle(error);
      await flush();
    },
  };
}
