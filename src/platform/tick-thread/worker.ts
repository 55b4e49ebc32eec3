/**
 * The tick thread's script (a dedicated worker). The first message is the start message; the thread answers
 * on its own channel, once, whether its timer is armed, and from then on talks only through the port it was
 * given. Later messages are ignored: one thread keeps one timer.
 */
import { startTickTimer } from './tick-timer';
import { errorText } from '../error-text';

/** The one message the main thread sends a tick thread, when it is spawned. */
export interface TickThreadStart {
  /** The period in whole milliseconds; the first tick comes one full period after the timer starts. */
  readonly tickRate: number;
  /** Where the thread posts its ticks, one empty message each: the send end of the main thread's port. */
  readonly sendToMainThreadPort: MessagePort;
}

/** An answer of the thread to the main thread's start message. */
export type TickThreadAnswer = { readonly armed: number } | { readonly refused: string };

/** The part of the worker's global scope this script uses (the DOM library types `self` as a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(answer: TickThreadAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  scope.onmessage = null;
  try {
    scope.postMessage({ armed: startTickTimer(event.data) });
  } catch (error) {
    scope.postMessage({ refused: errorText(error, 'message') });
  }
};
