import React, { useEffect, useEffectEvent, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

type Props = {
  seconds?: number;
  radius: number;
  color?: string;
  shadowColor?: string;
  bgColor?: string;
  borderWidth?: number;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  updateText?: (elapsedSeconds: number, totalSeconds: number) => string;
  onTimeElapsed?: () => void;
};

type HalfCircleValues = {
  rotate: Animated.AnimatedInterpolation<string>;
  backgroundColor: Animated.AnimatedInterpolation<string>;
};

type Colours = { color: string; shadowColor: string };

/** One second of the count: its own sweep, and what the ring shows meanwhile. */
type Second = {
  /** The count it belongs to. */
  seconds: number;
  circleProgress: Animated.Value;
  secondsElapsed: number;
  text: string;
  halfCircle1: HalfCircleValues;
  halfCircle2: HalfCircleValues;
};

const countDown = (elapsedSeconds: number, totalSeconds: number): string =>
  String(totalSeconds - elapsedSeconds);
const nothing = (): void => undefined;

// The doubled point 50 makes the second half-disc jump to the right half mid-second.
const INPUT_RANGE = [0, 50, 50, 100];

function halfCircle1(progress: Animated.Value, { shadowColor }: Colours): HalfCircleValues {
  return {
    rotate: progress.interpolate({
      inputRange: INPUT_RANGE,
      outputRange: ['0deg', '180deg', '180deg', '180deg'],
    }),
    backgroundColor: progress.interpolate({
      inputRange: INPUT_RANGE,
      outputRange: [shadowColor, shadowColor, shadowColor, shadowColor],
    }),
  };
}

function halfCircle2(progress: Animated.Value, { color, shadowColor }: Colours): HalfCircleValues {
  return {
    rotate: progress.interpolate({
      inputRange: INPUT_RANGE,
      outputRange: ['0deg', '0deg', '180deg', '360deg'],
    }),
    backgroundColor: progress.interpolate({
      inputRange: INPUT_RANGE,
      outputRange: [color, color, shadowColor, shadowColor],
    }),
  };
}

function second(seconds: number, secondsElapsed: number, text: string, colours: Colours): Second {
  const circleProgress = new Animated.Value(0);
  return {
    seconds,
    circleProgress,
    secondsElapsed,
    text,
    halfCircle1: halfCircle1(circleProgress, colours),
    halfCircle2: halfCircle2(circleProgress, colours),
  };
}

// NaN never equals itself; a ring given NaN again is not a new count.
const sameCount = (a: number, b: number): boolean =>
  a === b || (Number.isNaN(a) && Number.isNaN(b));

function HalfCircle({
  values: { rotate, backgroundColor },
  radius,
  testID,
}: {
  values: HalfCircleValues;
  radius: number;
  testID: string;
}): React.JSX.Element {
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.halfCircleFrame,
        { width: radius * 2, height: radius * 2, transform: [{ rotate }] },
      ]}
    >
      <Animated.View
        testID={`${testID}-disc`}
        style={{
          width: radius,
          height: radius * 2,
          borderTopLeftRadius: radius,
          borderBottomLeftRadius: radius,
          backgroundColor,
        }}
      />
    </Animated.View>
  );
}

/**
 * A ring that sweeps once a second and shows `updateText` of the seconds gone; after the last
 * second it calls `onTimeElapsed`, once. A new `seconds` starts the count again; a ring removed
 * while counting calls nothing.
 */
export default function CountdownCircle({
  seconds = 10,
  radius,
  color = '#f00',
  shadowColor = '#999',
  bgColor = '#e9e9ef',
  borderWidth = 2,
  containerStyle,
  textStyle,
  updateText = countDown,
  onTimeElapsed = nothing,
}: Props): React.JSX.Element {
  const [current, setCurrent] = useState(() =>
    second(seconds, 0, updateText(0, seconds), { color, shadowColor }),
  );
  if (!sameCount(current.seconds, seconds)) {
    setCurrent(second(seconds, 0, updateText(0, seconds), { color, shadowColor }));
  }

  const secondGone = useEffectEvent((gone: Second) => {
    const elapsed = gone.secondsElapsed + 1;
    setCurrent(second(seconds, elapsed, updateText(elapsed, seconds), { color, shadowColor }));
  });
  // A count's first second always runs; after that, one more while seconds are left.
  const goesOn = useEffectEvent((shown: Second) => {
    if (shown.secondsElapsed === 0 || shown.secondsElapsed < seconds) return true;
    onTimeElapsed();
    return false;
  });

  useEffect(() => {
    if (!goesOn(current)) return undefined;
    const progress = current.circleProgress;
    Animated.timing(progress, {
      toValue: 100,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) secondGone(current);
    });
    // Stopping ends the running second as unfinished, so nothing is called.
    return () => progress.stopAnimation();
  }, [current]);

  const innerRadius = radius - borderWidth;
  return (
    <View
      testID="countdown-circle"
      style={[
        styles.outerCircle,
        { width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: color },
      ]}
    >
      <HalfCircle values={current.halfCircle1} radius={radius} testID="half-circle-1" />
      <HalfCircle values={current.halfCircle2} radius={radius} testID="half-circle-2" />
      <View
        style={[
          styles.innerCircle,
          {
            width: innerRadius * 2,
            height: innerRadius * 2,
            borderRadius: innerRadius,
            backgroundColor: bgColor,
          },
          containerStyle,
        ]}
      >
        <Text style={textStyle}>{current.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outerCircle: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  // A full-size square turning about its centre carries its left half round the ring's centre.
  halfCircleFrame: { position: 'absolute', top: 0, left: 0 },
  innerCircle: { justifyContent: 'center', alignItems: 'center' },
});
