/**
 * Lets at most a few loads run at once; the others wait their turn in the order they asked. The search
 * results' pictures take their turns here, so that a long list sends a few requests at a time and those for
 * the rows in view first, instead of one per row at once.
 */
export class LoadQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  /**
   * Runs `start` once a place is free (at once when one is). Answers the function that ends the turn: it gives
   * the place back once the load has ended, or leaves the queue before the turn came. Calling it again does
   * nothing.
   */
  enter(start: () => void): () => void {
    let phase: 'waiting' | 'running' | 'ended' = 'waiting';
    const run = () => {
      phase = 'running';
      this.running += 1;
      start();
    };
    if (this.running < this.limit) run();
    else this.waiting.push(run);
    return () => {
      if (phase === 'waiting') this.waiting.splice(this.waiting.indexOf(run), 1);
      else if (phase === 'running') {
        this.running -= 1;
        this.waiting.shift()?.();
      }
      phase = 'ended';
    };
  }
}
