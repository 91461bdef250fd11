import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { connect } from 'react-redux';

import type { CounterState } from '../app/CounterStore';
import { primaryColor, secondaryColor } from '../ui/Theme';

type OwnProps = {
  tintColor?: string;
  navigation: { navigate: (route: 'LogTab') => void };
};

type Props = OwnProps & { counter: CounterState['counter'] };

function LogsTabIconView({ counter, navigation }: Props): React.JSX.Element {
  const waiting = Number(counter) > 0;
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      accessibilityLabel={waiting ? 'Logs, offers waiting' : 'Logs'}
      onPress={() => navigation.navigate('LogTab')}
    >
      <View>
        <Feather name="clock" size={24} color={secondaryColor} />
        {waiting ? <View testID="logs-dot" style={styles.dot} /> : null}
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

export const LogsTabIcon = connect((state: CounterState) => ({ counter: state.counter }))(
  LogsTabIconView,
);
