import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { defButtonContainer, defButtonText, Inputnicon, secondaryColor } from '../../ui/Theme';

type IconName = React.ComponentProps<typeof Feather>['name'];

type InputRowProps = TextInputProps & { icon: IconName; rowStyle?: StyleProp<ViewStyle> };

/** One input row of the shared style: the grey leading icon, then the field. */
export function InputRow({ icon, rowStyle, style, ...field }: InputRowProps): React.JSX.Element {
  return (
    <View style={[Inputnicon.inputsection, rowStyle]}>
      <Feather name={icon} size={15} color="#797979" style={Inputnicon.icon} />
      <TextInput
        placeholderTextColor="#797979"
        underlineColorAndroid="transparent"
        {...field}
        style={[Inputnicon.input, styles.field, style]}
      />
    </View>
  );
}

type MainButtonProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Its post is on its way: the button takes no press until the answer. */
  busy?: boolean;
};

/** The shared dark button with its label at the left. */
export function MainButton({ label, onPress, style, busy }: MainButtonProps): React.JSX.Element {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      disabled={busy}
      style={[defButtonContainer, style, busy ? { opacity: 0.5 } : null]}
      onPress={onPress}
    >
      <Text style={defButtonText}>{label}</Text>
    </TouchableOpacity>
  );
}

/** What a web page shows in its place until it has loaded. */
export function PageSpinner(): React.JSX.Element {
  return (
    <View style={styles.pageSpinner} testID="page-spinner">
      <ActivityIndicator size="large" color={secondaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A browser input has an intrinsic width; without this it can push the row past the edge.
  field: { minWidth: 0 },
  pageSpinner: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
});
