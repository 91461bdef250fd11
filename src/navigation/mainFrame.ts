import { useEffect, useState } from 'react';

import { describeError } from '../base/describeError';
import { afterNextPaint } from '../ui/afterNextPaint';

// Home is drawn with "Main"; what draws nothing waits until that first frame is on the screen,
// so that a stored session or a sign-in reaches Home first.
let drawn = false;
let drawing = 0;
const waiting = new Set<() => void>();

/**
 * Runs `work` once the "Main" being built (or shown) has drawn its first frame. Returns a cancel,
 * for a caller that goes away first.
 */
export function afterMainDrawn(work: () => void): () => void {
  if (drawn) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => {
    waiting.delete(work);
  };
}

/** Said by "Main" once it is committed; the returned function says it is gone. */
export function mainCommitted(): () => void {
  const mine = ++drawing;
  afterNextPaint(() => {
    if (mine !== drawing) return;
    drawn = true;
    const due = [...waiting];
    waiting.clear();
    for (const work of due) {
      try {
        work();
      } catch (error) {
        console.error('Work after the first frame failed:', describeError(error));
      }
    }
  });
  return () => {
    if (mine !== drawing) return;
    drawing += 1;
    drawn = false;
  };
}

/** False until the "Main" being built has drawn its first frame; true from then on. */
export function useMainDrawn(): boolean {
  const [shown, setShown] = useState(() => drawn);
  useEffect(() => {
    if (shown) return;
    return afterMainDrawn(() => setShown(true));
  }, [shown]);
  return shown;
}
