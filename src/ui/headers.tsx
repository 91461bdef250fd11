import Feather from '@expo/vector-icons/Feather';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { secondaryColor } from './Theme';
import { Utils } from './Utils';

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'>;

// Drawer screens: the menu opener, then the title, then an optional busy spinner.
export function drawerHeader(
  navigation: Navigation,
  first: string,
  rest: string,
  subtitle?: string,
  busy?: boolean,
): React.JSX.Element {
  return (
    <View style={styles.row}>
      {Utils.Opener(navigation, true)}
      {Utils.Titlepage(first, rest, subtitle)}
      {busy ? (
        <ActivityIndicator size="small" color={secondaryColor} style={styles.spinner} />
      ) : null}
    </View>
  );
}

// Root-stack screens: a round back button, then the title.
export function backHeader(
  onBack: () => void,
  first: string,
  rest: string,
  subtitle?: string,
  busy?: boolean,
): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.backBadge}
      >
        <Feather name="arrow-left" size={20} color={secondaryColor} />
      </Pressable>
      {Utils.Titlepage(first, rest, subtitle)}
      {busy ? (
        <ActivityIndicator size="small" color={secondaryColor} style={styles.spinner} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 20, backgroundColor: '#fff' },
  spinner: { marginTop: 35, marginRight: 20 },
  backBadge: {
    marginLeft: 20,
    marginTop: 25,
    padding: 8,
    borderRadius: 20,
    backgroundColor: '#f8f8f8',
  },
});
