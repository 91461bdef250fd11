import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigationTypes';
import { backHeader } from '../../ui/headers';

type Props = RootScreenProps<'OrderDetail'>;

export default class OrderDetailScreen extends React.Component<Props> {
  override render() {
    return (
      <View style={styles.screen}>
        {backHeader(() => this.props.navigation.goBack(), 'O', 'rder')}
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
