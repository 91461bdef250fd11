import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/navigationTypes';
import { REGISTRATION_PAGE } from '../../net/Endpoints';
import { WebPage } from '../../platform/WebPage';
import { backHeader } from '../../ui/headers';
import { PageSpinner } from './accountViews';

type Props = RootScreenProps<'Registration'>;

export default class RegistrationScreen extends React.Component<Props> {
  displaySpinner = (): React.JSX.Element => <PageSpinner />;

  override render() {
    return (
      <View style={styles.screen}>
        {backHeader(() => this.props.navigation.goBack(), 'R', 'egistration')}
        <WebPage
          uri={REGISTRATION_PAGE}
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
