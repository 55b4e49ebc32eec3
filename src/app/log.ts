/**
 * The developer log: every line carries the time in milliseconds and a sequence number that grows by one per
 * line. It goes to the platform's console and is never shown to users.
 */

export type LogSink = (line: string) => void;

/**
 * The longest message a line keeps; the rest is cut and counted. A service's answer is logged as it came, and
 * one of megabytes would make a line no console shows and every log reader chokes on.
 */
export const LOG_MESSAGE_LIMIT = 2000;

/**
 * The console, written when the page has nothing else to do: a line costs its formatting and, with a reader
 * attached (an inspector, the native shell's bridge), the message sent to it, which start-up and a tap would
 * otherwise wait for. Each line keeps the time it was logged at and its place; the lines still waiting are
 * written at once when the page is hidden or left, so none is lost.
 */
function consoleSink(): LogSink {
  const waiting: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    // eslint-disable-next-line no-console -- the console is the developer log's destination on the web
    for (const line of waiting.splice(0)) console.log(line);
  };
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback(run, { timeout: 1000 })
      : (run) => setTimeout(run, 50);
  if (typeof addEventListener === 'function') {
    addEventListener('pagehide', flush);
    addEventListener('visibilitychange', flush);
  }
  return (line) => {
    waiting.push(line);
    if (scheduled) return;
    scheduled = true;
    idle(flush);
  };
}

let sequence = 0;
let clock: () => number = () => Date.now();
let sink: LogSink = consoleSink();

/** Writes one line to the developer log. */
export function log(message: string): void {
  sequence += 1;
  sink(`${clock()} #${sequence} ${cutMessage(message)}`);
}

function cutMessage(message: string): string {
  if (message.length <= LOG_MESSAGE_LIMIT) return message;
  // Not inside a surrogate pair: the cut line stays valid text.
  const end = /[\uD800-\uDBFF]/.test(message[LOG_MESSAGE_LIMIT - 1]!)
    ? LOG_MESSAGE_LIMIT - 1
    : LOG_MESSAGE_LIMIT;
  return `${message.slice(0, end)}… (${message.length - end} more characters)`;
}

/** Tests and previews redirect the log; answers the previous sink and clock so they can be restored. */
export function setLogOutput(
  next: LogSink,
  nextClock: () => number = clock,
): { sink: LogSink; clock: () => number } {
  const previous = { sink, clock };
  sink = next;
  clock = nextClock;
  return previous;
}

/**
 * The toolkit's debug print (warnings meant for the developer). Start-up silences it; the failure texts that
 * are passed to it go nowhere in a production run, as intended.
 */
let debugPrintImpl: (message: string) => void = log;

export function debugPrint(message: string): void {
  debugPrintImpl(message);
}

export function setDebugPrint(next: (message: string) => void): void {
  debugPrintImpl = next;
}
