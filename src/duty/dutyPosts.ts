import { TIME_LIMIT_MS } from '../net/transport';

// The duty status posts on their way. Sign-out's offline post must be the platform's last word:
// an "online" applied after it would have jobs offered to a phone nobody is signed in on.
let onTheirWay = 0;
let waiting: (() => void)[] = [];
// What the platform was last heard to hold, per rider; absent or null: not known.
const heard = new Map<string, boolean | null>();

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

  /** Whether a duty post is on its way now. */
  get busy(): boolean {
    return onTheirWay > 0;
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

  /**
   * What the platform holds for the rider, as its answers said: true online, false offline, null
   * not known (nothing heard yet, or a post that failed may or may not have been applied).
   */
  heard(riderId: string, online: boolean | null): void {
    heard.set(riderId, online);
  },

  /** The platform may hold the rider online: it said so, or nobody knows. */
  mayHoldOnline(riderId: string): boolean {
    return heard.get(riderId) !== false;
  },
};

/** Tests: no post on its way, nothing heard. */
export function resetDutyPosts(): void {
  onTheirWay = 0;
  waiting = [];
  heard.clear();
}
