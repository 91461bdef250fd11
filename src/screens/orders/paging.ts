import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// How near the end, in visible lengths, the next page is asked for (as `onEndReachedThreshold`).
export const END_THRESHOLD = 0.5;

/**
 * The list reports its end once per content length only, so after a failed page, or an end
 * reported before the page count was known, it would never ask again: scrolls near the end ask
 * as well.
 */
export function nearEnd(event: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  const fromEnd = contentSize.height - (contentOffset.y + layoutMeasurement.height);
  return fromEnd <= layoutMeasurement.height * END_THRESHOLD;
}

/**
 * The list reports its end more than once while a page is on its way: one page at a time. A page
 * that failed is not counted as shown, so the next end asks for it again.
 */
export class PageGate {
  private inFlight = false;

  /** The page to ask for now, marked as on its way, or null when there is none to ask for. */
  claim(currentPage: unknown, totalPage: unknown): number | null {
    if (this.inFlight) return null;
    const next = parseInt(String(currentPage), 10) + 1;
    // A missing or unreadable page count compares false, so no next page is asked for.
    if (!(next <= Number(totalPage))) return null;
    this.inFlight = true;
    return next;
  }

  /** The page asked for has its answer, or its failure. */
  release(): void {
    this.inFlight = false;
  }
}
