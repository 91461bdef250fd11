import React, { useCallback } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { openURL } from './device';
import type { WebPageProps } from './WebPage.shared';

export type { WebPageProps } from './WebPage.shared';

type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

// Every address reaches the check below; the library's own list would open others itself.
const EVERY_ORIGIN = ['*'];
// Links that the phone hands to another app rather than to this view.
const HANDED_OUT = /^(https?|tel|mailto):/i;

function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(address);
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

export function WebPage({
  uri,
  onLoadEnd,
  startInLoadingState,
  renderLoading,
  style,
  testID,
}: WebPageProps): React.JSX.Element {
  // The page stays on its own origin; any other link goes to the system browser (or dialler),
  // where it cannot act inside the app.
  const onShouldStartLoadWithRequest = useCallback(
    ({ url, isTopFrame }: LoadRequest): boolean => {
      const home = originOf(uri);
      if (home !== null && originOf(url) === home) return true;
      if (url === 'about:blank') return true;
      if (isTopFrame !== false && HANDED_OUT.test(url)) {
        openURL(url).catch(() => console.log('Link not handed to another app'));
      }
      return false;
    },
    [uri],
  );
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={style}
      onLoadEnd={onLoadEnd}
      startInLoadingState={startInLoadingState}
      renderLoading={renderLoading}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
    />
  );
}
