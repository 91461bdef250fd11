import { TIME_LIMIT_MS } from '../net/transport';

// The duty status posts on their way. Sign-out's offline post must be the platform's last word:
// an "online" applied after it would have jobs offered to a phone nobody is signed in on.
let onTheirWay = 0;
let waiting: (() => void)[] = [];

function wakeIfNone(): void {
  // A microtask later: an answer that sends the next post at once keeps the wait going.
  void Promise.resolve().then(() => {
    if (onTheirWay > 0) return;
    const woken = waiting;
    waiting = [];
    for (const wake of woken) wake();
  });
}

export const DutyPosts = {
  /** A duty post is sent; call the returned function once it has its answer or its failure. */
  begin(): () => void {
    onTheirWay += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      onTheirWay -= 1;
      wakeIfNone();
    };
  },

  /** Resolves once no duty post is on its way, and at the latest after `limitMs`. */
  settled(limitMs: number = TIME_LIMIT_MS): Promise<void> {
    if (onTheirWay === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, limitMs);
      function done() {
        clearTimeout(timer);
        waiting = waiting.filter((wake) => wake !== done);
        resolve();
      }
      waiting.push(done);
    });
  },
};
