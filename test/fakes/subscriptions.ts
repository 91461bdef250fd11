const counts = new Map<string, number>();
let generation = 0;

/** Counts one live subscription under `name`; the returned release is safe to call twice. */
export function trackSubscription(name: string): () => void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
  const madeIn = generation;
  let released = false;
  return () => {
    // One left over from an earlier test no longer counts.
    if (released || madeIn !== generation) return;
    released = true;
    counts.set(name, (counts.get(name) ?? 1) - 1);
  };
}

/** Live subscriptions per seam, e.g. { 'messaging.onMessage': 1, 'backHandler': 0 }. */
export function subscriptionCounts(): Record<string, number> {
  return Object.fromEntries(counts);
}

export function totalSubscriptions(): number {
  let total = 0;
  for (const count of counts.values()) total += count;
  return total;
}

export function resetSubscriptions(): void {
  generation += 1;
  counts.clear();
}
