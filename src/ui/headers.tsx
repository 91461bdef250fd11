import Feather from '@expo/vector-icons/Feather';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { secondaryColor } from './Theme';
import { Utils } from './Utils';

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'>;

// Headers keep clear of the status bar: the app draws edge to edge.

// Drawer screens: the menu opener, then the title, then an optional busy spinner.
export function drawerHeader(
  navigation: Navigation,
  first: string,
  rest: string,
  subtitle?: string,
  busy?: boolean,
): React.JSX.Element {
  return (
    <SafeAreaView edges={['top']} style={styles.row}>
      {Utils.Opener(navigation, true)}
      {Utils.Titlepage(first, rest, subtitle)}
      {busy ? (
        <ActivityIndicator size="small" color={secondaryColor} style={styles.spinner} />
      ) : null}
    </SafeAreaView>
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
    <SafeAreaView edges={['top']} style={styles.row}>
      {backButton(onBack)}
      {Utils.Titlepage(first, rest, subtitle)}
      {busy ? (
        <ActivityIndicator size="small" color={secondaryColor} style={styles.spinner} />
      ) : null}
    </SafeAreaView>
  );
}

/** The way out of a screen whose code is still on its way: the menu or the back button alone. */
export function bareHeader(navigation: Navigation, inDrawer: boolean): React.JSX.Element {
  return (
    <SafeAreaView edges={['top']} style={styles.row}>
      {inDrawer ? Utils.Opener(navigation, true) : backButton(() => navigation.goBack())}
    </SafeAreaView>
  );
}

function backButton(onBack: () => void): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onBack}
      style={styles.backTarget}
    >
      <View style={styles.backBadge}>
        <Feather name="arrow-left" size={20} color={secondaryColor} aria-hidden />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 20, backgroundColor: '#fff' },
  spinner: { marginTop: 35, marginRight: 20 },
  // A 48 x 48 target around the 36 dp badge, which stays 20 in and 25 down.
  backTarget: { marginLeft: 14, marginTop: 19, padding: 6 },
  backBadge: {
    padding: 8,
    borderRadius: 20,
    backgroundColor: '#f8f8f8',
  },
});
