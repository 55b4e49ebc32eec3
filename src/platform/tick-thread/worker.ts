/**
 * The tick thread's script (a dedicated worker). The first message is the start message; the thread answers
 * on its own channel, once, whether its timer is armed, and from then on talks only through the port it was
 * given. Later messages are ignored: one thread keeps one timer.
 */
import { startTickTimer } from './tick-timer';
import { errorText } from '../error-text';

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
