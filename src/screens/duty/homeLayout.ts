import { StyleSheet } from 'react-native';

/** The top bar's row: the menu, the duty label and the switch. */
export const TOP_ROW_HEIGHT = 50;

export const homeLayout = StyleSheet.create({
  // What lies under the top bar; the app draws edge to edge, so it also clears the status bar.
  belowTopBar: { position: 'absolute', top: TOP_ROW_HEIGHT, left: 0, right: 0, bottom: 0 },
});
