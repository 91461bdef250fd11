import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage.shared';

export type { WebPageProps } from './WebPage.shared';

// The pages come from the server's origin, which is also the app's in the browser build: without a
// sandbox they could read the stored session and drive the app's window. Never allow-same-origin.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

export function WebPage({
  uri,
  onLoadEnd,
  startInLoadingState,
  renderLoading,
  style,
  testID,
}: WebPageProps): React.JSX.Element {
  const [loading, setLoading] = useState(startInLoadingState === true);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        src={uri}
        title={uri}
        sandbox={SANDBOX}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        onLoad={() => {
          setLoading(false);
          onLoadEnd?.();
        }}
      />
      {loading && renderLoading && <View style={styles.cover}>{renderLoading()}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
});
