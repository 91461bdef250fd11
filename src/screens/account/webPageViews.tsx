import React from 'react';
import { StyleSheet, View } from 'react-native';

import { WebPage } from '../../platform/WebPage';
import { PageSpinner } from './accountViews';

/** What the web view shows in the page's place until it has loaded. */
export const displaySpinner = (): React.JSX.Element => <PageSpinner />;

type Props = { header: React.ReactNode; uri: string; testID?: string };

/** A title row above a web page of the platform's site that fills the rest of the screen. */
export function WebPageScreen({ header, uri, testID }: Props): React.JSX.Element {
  return (
    <View style={styles.screen} testID={testID}>
      {header}
      <WebPage uri={uri} startInLoadingState renderLoading={displaySpinner} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff' },
});
