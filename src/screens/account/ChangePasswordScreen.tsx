import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerScreenProps } from '../../app/navigationTypes';
import { drawerHeader } from '../../ui/headers';

type Props = DrawerScreenProps<'ChangePassword'>;

export default class ChangePasswordScreen extends React.Component<Props> {
  override render() {
    return (
      <View style={styles.screen} testID={`user-${this.props.route.params.user.userId}`}>
        {drawerHeader(
          this.props.navigation,
          'U',
          'pdate',
          'Change password to protect your account',
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
