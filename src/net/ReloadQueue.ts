/**
 * The reloads of one view: one on its way at a time and at most one waiting behind it, so a burst
 * of reasons to reload (a hundred offers in a second, focus after focus) costs two requests, and
 * an older answer can never land after a newer one. The waiting reload starts once the running
 * one has its answer, so the view still ends with what the server holds last.
 *
 * Each started reload opens a new round; work begun in an older round (a next page asked for
 * before the reload) checks `isCurrent` and drops its answer.
 */
export class ReloadQueue {
  private running = false;
  private waiting = false;
  private stopped = false;
  private currentRound = 0;

  /** `load` starts one reload and calls `done` once, with its answer or its failure. */
  constructor(private readonly load: (done: () => void) => void) {}

  /** A reload is wanted: it starts now, or waits behind the one on its way. */
  request = (): void => {
    if (this.stopped) return;
    if (this.running) {
      this.waiting = true;
      return;
    }
    this.start();
  };

  /** The round work begun now belongs to. */
  get round(): number {
    return this.currentRound;
  }

  /** No reload has started since `round` began. */
  isCurrent(round: number): boolean {
    return round === this.currentRound;
  }

  /** The view is gone: nothing waiting starts. */
  stop(): void {
    this.stopped = true;
    this.waiting = false;
  }

  private start(): void {
    this.running = true;
    this.waiting = false;
    this.currentRound += 1;
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      this.running = false;
      if (this.waiting && !this.stopped) this.start();
    };
    try {
      this.load(done);
    } catch (error) {
      done();
      throw error;
    }
  }
}
