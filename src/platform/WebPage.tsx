import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './WebPage.shared';

export type { WebPageProps } from './WebPage.shared';

export function WebPage({
  uri,
  onLoadEnd,
  startInLoadingState,
  renderLoading,
  style,
  testID,
}: WebPageProps): React.JSX.Element {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={style}
      onLoadEnd={onLoadEnd}
      startInLoadingState={startInLoadingState}
      renderLoading={renderLoading}
    />
  );
}
