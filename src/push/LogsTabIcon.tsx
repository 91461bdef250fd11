import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { useCounter } from '../store/CounterStore';
import { DRAWER_ICON_SIZE, primaryColor, secondaryColor } from '../ui/Theme';

type OwnProps = {
  tintColor?: string;
  navigation: { navigate: (route: 'LogTab') => void };
};

export function LogsTabIcon({ navigation }: OwnProps): React.JSX.Element {
  const waiting = useCounter() > 0;
  return (
    // It sits inside the drawer's "Logs" entry, which is the control a screen reader and the
    // keyboard reach: this press area is neither focusable nor a control of its own.
    <TouchableWithoutFeedback
      testID="logs-icon"
      accessible={false}
      focusable={false}
      onPress={() => navigation.navigate('LogTab')}
    >
      <View>
        <Feather name="clock" size={DRAWER_ICON_SIZE} color={secondaryColor} aria-hidden />
        {waiting ? (
          // Not focusable by itself: the entry around it reads it out with its own label.
          <View
            testID="logs-dot"
            role="img"
            accessibilityLabel="Offers waiting"
            style={styles.dot}
          />
        ) : null}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: primaryColor,
  },
});
