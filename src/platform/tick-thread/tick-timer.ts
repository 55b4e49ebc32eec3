/**
 * The tick thread's own logic, apart from the worker script so that it runs in tests without a thread: reads
 * the start message and arms the periodic timer.
 */

/** What a tick timer needs of the port it posts to. */
export interface TickSendPort {
  postMessage(message: undefined): void;
}

/** The shape the thread accepts; anything else is refused with a `TypeError` naming what is wrong. */
function readStart(message: unknown): { tickRate: number; port: TickSendPort } {
  const start = (typeof message === 'object' && message !== null ? message : {}) as Record<string, unknown>;
  const { tickRate, sendToMainThreadPort: port } = start;
  if (typeof tickRate !== 'number' || !Number.isSafeInteger(tickRate) || tickRate <= 0) {
    throw new TypeError(`"tickRate" is not a positive whole number of milliseconds: ${String(tickRate)}`);
  }
  if (typeof port !== 'object' || port === null || typeof (port as TickSendPort).postMessage !== 'function') {
    throw new TypeError('"sendToMainThreadPort" is not a message port');
  }
  return { tickRate, port: port as TickSendPort };
}

/**
 * Arms a timer that posts an empty message to the start message's port every "tickRate" milliseconds,
 * forever. Answers the period it was armed with.
 */
export function startTickTimer(message: unknown): number {
  const { tickRate, port } = readStart(message);
  setInterval(() => port.postMessage(undefined), tickRate);
  return tickRate;
}
