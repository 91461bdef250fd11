import Feather from '@expo/vector-icons/Feather';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { isDebugMode } from '../config/config';
import { showSnackbarMessage } from '../platform/snackbar';
import { PageTitle } from './PageTitle';
import { HangTightView, NoRecordView } from './placeholders';
import { secondaryColor } from './Theme';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

function showSnackbar(text: string, colour: string): void {
  showSnackbarMessage({ text, backgroundColor: colour });
}

function Titlepage(first: string, rest: string, subtitle?: string): React.JSX.Element {
  return <PageTitle first={first} rest={rest} subtitle={subtitle} />;
}

function handleToggle(navigation: AnyNavigation): void {
  navigation.dispatch(DrawerActions.toggleDrawer());
}

function Opener(navigation: AnyNavigation, inHeader?: boolean): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={() => Utils.handleToggle(navigation)}
      style={inHeader ? styles.openerInHeader : styles.openerPadded}
    >
      <Feather name="menu" size={20} color={secondaryColor} aria-hidden />
    </Pressable>
  );
}

function renderHangTightView(retry: () => void, hideButton?: boolean): React.JSX.Element {
  return <HangTightView onRetry={retry} hideButton={hideButton} />;
}

function renderNorecordView(text: string): React.JSX.Element {
  return <NoRecordView text={text} />;
}

export const Utils = {
  isDebugMode,
  showSnackbar,
  renderHangTightView,
  Titlepage,
  handleToggle,
  Opener,
  renderNorecordView,
};

const styles = StyleSheet.create({
  // 48 x 48 to press, the glyph where it was drawn (20 in, 35 down).
  openerInHeader: { marginLeft: 6, marginTop: 21, padding: 14 },
  openerPadded: { padding: 15 },
});
