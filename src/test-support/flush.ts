/**
 * Waiting, in unit tests, for work that is already queued, never for a length of time. Node runs timers of
 * the same delay in the order they were set, and the test document's animation frames before the next
 * timers, so what these wait for does not depend on how fast the machine is.
 */

/** One turn of the event loop: settled promises, animation frames and timers of no delay set before it run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets rendering finish: rerenders, effects, and the frame and timer after them. Preact runs an effect after
 * a frame and a timer; an effect that itself waits for the next frame and a timer (the page frame asking the
 * rate prompt) is done after four turns.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) await flush();
}
