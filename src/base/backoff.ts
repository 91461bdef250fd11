export type BackoffOptions = {
  /** The first wait, in milliseconds. */
  initialMs: number;
  /** No wait grows beyond this. */
  maxMs: number;
  /** 0..1: how far each wait may stray below or above its step, so devices do not retry in step. */
  jitter?: number;
  random?: () => number;
};

/** Growing waits for retries: initial, doubled each time, capped; `reset` after a success. */
export function createBackoff({
  initialMs,
  maxMs,
  jitter = 0.2,
  random = Math.random,
}: BackoffOptions) {
  let attempt = 0;
  return {
    next(): number {
      const step = Math.min(maxMs, initialMs * 2 ** attempt);
      attempt = Math.min(attempt + 1, 30);
      const spread = step * jitter * (random() * 2 - 1);
      return Math.max(0, Math.round(Math.min(maxMs, step + spread)));
    },
    reset(): void {
      attempt = 0;
    },
  };
}

export type Retrier = {
  /** Tries again at once (the connection came back), with the waits starting over. */
  retryNow(): void;
  stop(): void;
};

/**
 * Runs `attempt` until it succeeds, waiting longer after each failure. `onFailure` hears each
 * failure (for the developer trace and a notice); nothing runs after `stop`.
 */
export function retryUntilDone<T>(
  attempt: () => Promise<T>,
  handlers: { onSuccess(value: T): void; onFailure?(error: unknown, retryInMs: number): void },
  options: BackoffOptions = { initialMs: 2000, maxMs: 30000 },
): Retrier {
  const backoff = createBackoff(options);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let done = false;

  function run(): void {
    if (done || running) return;
    running = true;
    attempt().then(
      (value) => {
        running = false;
        if (done) return;
        done = true;
        handlers.onSuccess(value);
      },
      (error: unknown) => {
        running = false;
        if (done) return;
        const wait = backoff.next();
        handlers.onFailure?.(error, wait);
        timer = setTimeout(() => {
          timer = null;
          run();
        }, wait);
      },
    );
  }

  run();
  return {
    retryNow() {
      if (done || running) return;
      if (timer) clearTimeout(timer);
      timer = null;
      backoff.reset();
      run();
    },
    stop() {
      done = true;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
