import React from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { defButtonContainer, defButtonText } from './Theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Its width and place: the box itself is the theme's. */
  style?: StyleProp<ViewStyle>;
  /** Its post is on its way: the button takes no press until the answer. */
  busy?: boolean;
};

/** The app's one main button: the dark box rounded on the left, its label at the left. */
export function MainButton({ label, onPress, style, busy = false }: Props): React.JSX.Element {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      activeOpacity={0.9}
      disabled={busy}
      style={[defButtonContainer, style, busy && styles.busy]}
      onPress={onPress}
    >
      <Text style={defButtonText}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ busy: { opacity: 0.5 } });
