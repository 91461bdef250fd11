import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from '../../src/platform/WebPage';

export type { WebPageProps } from '../../src/platform/WebPage';

type Page = { uri: string; finish: () => void };

let loads: string[] = [];
let pages: Page[] = [];

/** Stands in for the web view: one load per mount, the loading view until the test finishes it. */
export function WebPage({
  uri,
  onLoadEnd,
  startInLoadingState,
  renderLoading,
  style,
  testID,
}: WebPageProps): React.JSX.Element {
  const [loading, setLoading] = useState(startInLoadingState === true);
  const latestOnLoadEnd = useRef(onLoadEnd);
  useEffect(() => {
    latestOnLoadEnd.current = onLoadEnd;
  }, [onLoadEnd]);
  // A new address is a new load; a new callback is not.
  useEffect(() => {
    loads = [...loads, uri];
    const page: Page = {
      uri,
      finish: () => {
        setLoading(false);
        latestOnLoadEnd.current?.();
      },
    };
    pages = [...pages, page];
    return () => {
      pages = pages.filter((other) => other !== page);
    };
  }, [uri]);
  return (
    <View testID={testID ?? 'web-page'} accessibilityLabel={uri} style={style}>
      {loading && renderLoading ? renderLoading() : null}
    </View>
  );
}

export const webPageFake = {
  /** Every page load, in order (a mount or a new address is one). */
  get loads(): readonly string[] {
    return loads;
  },
  /** The page(s) at `uri` (default: every shown page) finish loading. Returns how many. */
  finishLoading(uri?: string): number {
    const done = pages.filter((page) => uri === undefined || page.uri === uri);
    for (const page of done) page.finish();
    return done.length;
  },
  reset(): void {
    loads = [];
    pages = [];
  },
};
