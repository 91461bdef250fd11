import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Inputnicon } from './Theme';

type IconName = React.ComponentProps<typeof Feather>['name'];

type Props = TextInputProps & { icon: IconName; rowStyle?: StyleProp<ViewStyle> };

/** The app's one input row: the grey leading icon, then the field. */
export function InputRow({ icon, rowStyle, style, ...field }: Props): React.JSX.Element {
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

const styles = StyleSheet.create({
  // A browser input has an intrinsic width; without this it can push the row past the edge.
  field: { minWidth: 0 },
});
