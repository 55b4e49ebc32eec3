/*
 * Checks the log line written for each report and that the wrapped transport's outcome still
 * reaches the caller. Log output is diverted into a shared array for the suite, emptied after each
 * test and restored at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setLogOutput } from '../app/log';
import { loggedTransport } from './sentry-client';

type Transport = Parameters<typeof loggedTransport>[0];
type Envelope = Parameters<Transport['send']>[0];

/**
 * The smallest envelope the summary can read: empty headers, then one item made of its header and
 * payload.
 */
const event = (type: string, value: string): Envelope =>
  [{}, [[{ type: 'event' }, { exception: { values: [{ type, value }] } }]]] as unknown as Envelope;

describe('the logged transport', () => {
  const lines: string[] = [];
  // The leading number and "#" counter vary between lines, so they are cut off before comparing.
  const restore = setLogOutput((line) => lines.push(line.replace(/^\d+ #\d+ /, '')));
  afterEach(() => {
    // Emptied in place, because the log sink keeps writing to this same array.
    lines.length = 0;
  });
  afterAll(() => void setLogOutput(restore.sink, restore.clock));

  it.each([
    [async () => ({ statusCode: 200 }), 'error reporting: sent event (TypeError: boom): 200'],
    [async () => ({}), 'error reporting: sent event (TypeError: boom): kept to be sent later'],
  ])('writes each report with its answer', async (send, line) => {
    const transport = loggedTransport({ send, flush: async () => true } as Transport);
    await transport.send(event('TypeError', 'boom'));
    expect(lines).toEqual([line]);
  });

  it('writes a report that could not be handed on, and rejects as the transport did', async () => {
    const failure = new Error('offline');
    const transport = loggedTransport({
      send: () => Promise.reject(failure),
      flush: async () => true,
    } as Transport);
    // `toBe` demands the very same error object, not a wrapped copy.
    await expect(transport.send(event('Error', 'x'))).rejects.toBe(failure);
    expect(lines).toEqual(['error reporting: sent event (Error: x): failed (Error: offline)']);
  });
});
