import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  View,
  type StyleProp,
  type SwitchProps,
  type ViewStyle,
} from 'react-native';

type Props = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  trackColor: SwitchProps['trackColor'];
  thumbColor: string;
  style?: StyleProp<ViewStyle>;
};

// Half the difference between the phone's 48 dp target and react-native-web's 40 x 20 switch.
const WEB_SLOP = { horizontal: 4, vertical: 14 };

/**
 * A switch with a 48 x 48 dp touch area and the look of the platform's own. The phone's switch is
 * the control itself, its reach widened by hitSlop. react-native-web ignores hitSlop and draws a
 * 40 x 20 switch, so there a padded press area is the switch (role, name, checked state) and the
 * drawn switch inside it only shows the state.
 */
export function TargetSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  trackColor,
  thumbColor,
  style,
}: Props): React.JSX.Element {
  if (Platform.OS !== 'web') {
    return (
      <Switch
        accessibilityLabel={accessibilityLabel}
        style={style}
        value={value}
        onValueChange={onValueChange}
        trackColor={trackColor}
        thumbColor={thumbColor}
        hitSlop={{ top: 10, bottom: 10, left: 4, right: 4 }}
      />
    );
  }
  return (
    <View style={style}>
      <Pressable
        role="switch"
        aria-checked={value}
        accessibilityLabel={accessibilityLabel}
        onPress={() => onValueChange(!value)}
        // Enter presses it already; a switch also takes the space bar. The browser's keyboard
        // event, not the phone's key event that React Native types this prop with.
        {...({
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== ' ') return;
            event.preventDefault();
            onValueChange(!value);
          },
        } as Record<string, unknown>)}
        style={styles.webTarget}
      >
        {/* Disabled, its own input is not focusable; its colours are the ones given. */}
        <View aria-hidden pointerEvents="none">
          <Switch
            disabled
            value={value}
            trackColor={trackColor}
            thumbColor={thumbColor}
            {...{ activeThumbColor: thumbColor }}
          />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  webTarget: {
    paddingHorizontal: WEB_SLOP.horizontal,
    paddingVertical: WEB_SLOP.vertical,
    marginHorizontal: -WEB_SLOP.horizontal,
    marginVertical: -WEB_SLOP.vertical,
  },
});
