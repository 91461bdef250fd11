import Feather from '@expo/vector-icons/Feather';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { secondaryColor } from './Theme';
import { PageTitle } from './PageTitle';
import { Utils } from './Utils';

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'>;

// Headers keep clear of the status bar: the app draws edge to edge.

type TitleProps = { first: string; rest: string; subtitle?: string; busy?: boolean };

// Drawer screens: the menu opener, then the title, then an optional busy spinner.
export function DrawerHeader({
  navigation,
  ...title
}: TitleProps & { navigation: Navigation }): React.JSX.Element {
  return <HeaderRow lead={Utils.Opener(navigation, true)} {...title} />;
}

// Root-stack screens: a round back button, then the title.
export function BackHeader({
  onBack,
  ...title
}: TitleProps & { onBack: () => void }): React.JSX.Element {
  return <HeaderRow lead={backButton(onBack)} {...title} />;
}

function HeaderRow({
  lead,
  first,
  rest,
  subtitle,
  busy,
}: TitleProps & { lead: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaView edges={['top']} style={styles.row}>
      {lead}
      <PageTitle first={first} rest={rest} subtitle={subtitle} />
      {busy ? (
        <ActivityIndicator size="small" color={secondaryColor} style={styles.spinner} />
      ) : null}
    </SafeAreaView>
  );
}

/** The way out of a screen whose code is still on its way: the menu or the back button alone. */
export function BareHeader({
  navigation,
  inDrawer,
}: {
  navigation: Navigation;
  inDrawer: boolean;
}): React.JSX.Element {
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
