import { PAGE_SIZE } from '../contract/endpoints';

export { PAGE_SIZE };

/** A page holds what was asked for: rows past the page size are not shown. */
export function onePage<T>(rows: T[]): T[] {
  return rows.length > PAGE_SIZE ? rows.slice(0, PAGE_SIZE) : rows;
}

// How near the end, in visible lengths, the next page is asked for (as `onEndReachedThreshold`).
export const END_THRESHOLD = 0.5;

/** Where a list stands in a scroll: what a list's scroll event reports. */
export type ScrollPlace = {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
};

/**
 * The list reports its end once per content length only, so after a failed page, or an end
 * reported before the page count was known, it would never ask again: scrolls near the end ask
 * as well.
 */
export function nearEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollPlace): boolean {
  const fromEnd = contentSize.height - (contentOffset.y + layoutMeasurement.height);
  return fromEnd <= layoutMeasurement.height * END_THRESHOLD;
}
