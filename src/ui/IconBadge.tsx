import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  name: React.ComponentProps<typeof Feather>['name'];
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** An icon on the light round badge of the lists and the offer dialog: 40 across. */
export function IconBadge({ name, color, size = 20, style }: Props): React.JSX.Element {
  return (
    <View style={[styles.badge, style]}>
      <Feather name={name} size={size} color={color} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F8F8F8',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
