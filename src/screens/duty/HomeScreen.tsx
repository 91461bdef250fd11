import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DrawerScreenProps } from '../../app/navigationTypes';
import { defIconColor } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';

type Props = DrawerScreenProps<'HomeTab'>;

export default class HomeScreen extends React.Component<Props> {
  override render() {
    return (
      <View style={styles.screen} testID={`user-${this.props.route.params.user.userId}`}>
        <View style={styles.topBar}>
          {Utils.Opener(this.props.navigation)}
          <Text style={styles.status}>Offline</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  status: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: defIconColor },
});
