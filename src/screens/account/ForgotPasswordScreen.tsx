import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigationTypes';
import { backHeader } from '../../ui/headers';

type Props = RootScreenProps<'ForgotPassword'>;

export default class ForgotPasswordScreen extends React.Component<Props> {
  override render() {
    return (
      <View style={styles.screen}>
        {backHeader(
          () => this.props.navigation.goBack(),
          'R',
          'eset',
          'Reset your password to get back your account',
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
