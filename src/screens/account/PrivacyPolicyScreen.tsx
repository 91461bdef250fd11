import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { PRIVACY_PAGE } from '../../net/Endpoints';
import { WebPage } from '../../platform/WebPage';
import { drawerHeader } from '../../ui/headers';
import { PageSpinner } from './accountViews';

type Props = DrawerScreenProps<'PrivacyPolicy'>;

// The drawer keeps this screen while "Main" lives, so the page loads once and stays as left.
export default class PrivacyPolicyScreen extends React.Component<Props> {
  displaySpinner = (): React.JSX.Element => <PageSpinner />;

  override render() {
    return (
      <View style={styles.screen} testID={`user-${this.props.route.params.user.userId}`}>
        {drawerHeader(this.props.navigation, 'P', 'rivacy')}
        <WebPage
          uri={PRIVACY_PAGE}
          startInLoadingState
          renderLoading={this.displaySpinner}
          style={styles.page}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff' },
});
