// Every sign-in and sign-out starts a new generation. A handler that writes the session keeps the
// generation it began in and writes nothing once that generation has ended, so a late answer of an
// ended session never signs a rider back in or mixes two riders' keys.
let generation = 0;

export const SessionGeneration = {
  current(): number {
    return generation;
  },
  /** A session begins or ends; answers started before it no longer count. */
  next(): number {
    generation += 1;
    return generation;
  },
  isCurrent(started: number): boolean {
    return started === generation;
  },
};
