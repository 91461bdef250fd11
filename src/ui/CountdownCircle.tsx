import React from 'react';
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
  seconds: number;
  radius: number;
  color: string;
  shadowColor: string;
  bgColor: string;
  borderWidth: number;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  updateText: (elapsedSeconds: number, totalSeconds: number) => string;
  onTimeElapsed: () => void;
};

type HalfCircleValues = {
  rotate: Animated.AnimatedInterpolation<string>;
  backgroundColor: Animated.AnimatedInterpolation<string>;
};

type State = {
  circleProgress: Animated.Value;
  secondsElapsed: number;
  text: string;
  interpolationValuesHalfCircle1: HalfCircleValues;
  interpolationValuesHalfCircle2: HalfCircleValues;
};

type DefaultProps = Pick<
  Props,
  'seconds' | 'color' | 'shadowColor' | 'bgColor' | 'borderWidth' | 'updateText' | 'onTimeElapsed'
>;

// The doubled point 50 makes the second half-disc jump to the right half mid-second.
const INPUT_RANGE = [0, 50, 50, 100];

function halfCircle1(progress: Animated.Value, props: Props): HalfCircleValues {
  return {
    rotate: progress.interpolate({
      inputRange: INPUT_RANGE,
      outputRange: ['0deg', '180deg', '180deg', '180deg'],
    }),
    backgroundColor: progress.interpolate({
      inputRange: INPUT_RANGE,
      outputRange: [props.shadowColor, props.shadowColor, props.shadowColor, props.shadowColor],
    }),
  };
}

function halfCircle2(progress: Animated.Value, props: Props): HalfCircleValues {
  return {
    rotate: progress.interpolate({
      inputRange: INPUT_RANGE,
      outputRange: ['0deg', '0deg', '180deg', '360deg'],
    }),
    backgroundColor: progress.interpolate({
      inputRange: INPUT_RANGE,
      outputRange: [props.color, props.color, props.shadowColor, props.shadowColor],
    }),
  };
}

function freshState(props: Props, secondsElapsed = 0, text?: string): State {
  const circleProgress = new Animated.Value(0);
  return {
    circleProgress,
    secondsElapsed,
    text: text ?? props.updateText(0, props.seconds),
    interpolationValuesHalfCircle1: halfCircle1(circleProgress, props),
    interpolationValuesHalfCircle2: halfCircle2(circleProgress, props),
  };
}

export default class CountdownCircle extends React.Component<Props, State> {
  static defaultProps: DefaultProps = {
    seconds: 10,
    color: '#f00',
    shadowColor: '#999',
    bgColor: '#e9e9ef',
    borderWidth: 2,
    updateText: (elapsedSeconds, totalSeconds) => String(totalSeconds - elapsedSeconds),
    onTimeElapsed: () => undefined,
  };

  override state: State = freshState(this.props);

  override componentDidMount() {
    this.restartAnimation();
  }

  override componentDidUpdate(prevProps: Props) {
    // NaN never equals itself; a ring given NaN again is not a new count.
    const same =
      prevProps.seconds === this.props.seconds ||
      (Number.isNaN(prevProps.seconds) && Number.isNaN(this.props.seconds));
    if (same) return;
    this.state.circleProgress.stopAnimation();
    this.setState(freshState(this.props), this.restartAnimation);
  }

  override componentWillUnmount() {
    // Stopping ends the running second as unfinished, so nothing is called.
    this.state.circleProgress.stopAnimation();
  }

  restartAnimation = (): void => {
    const { circleProgress } = this.state;
    circleProgress.stopAnimation();
    Animated.timing(circleProgress, {
      toValue: 100,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => this.onCircleAnimated(finished, circleProgress));
  };

  onCircleAnimated = (finished: boolean, progress?: Animated.Value): void => {
    if (!finished) return;
    // A second that belongs to a replaced state no longer counts.
    if (progress !== undefined && progress !== this.state.circleProgress) return;
    const elapsed = this.state.secondsElapsed + 1;
    const text = this.props.updateText(elapsed, this.props.seconds);
    this.setState(freshState(this.props, elapsed, text), () => {
      if (elapsed < this.props.seconds) this.restartAnimation();
      else this.props.onTimeElapsed();
    });
  };

  renderHalfCircle = (
    { rotate, backgroundColor }: HalfCircleValues,
    testID?: string,
  ): React.JSX.Element => {
    const { radius } = this.props;
    return (
      <Animated.View
        testID={testID}
        style={[
          styles.halfCircleFrame,
          { width: radius * 2, height: radius * 2, transform: [{ rotate }] },
        ]}
      >
        <Animated.View
          testID={testID ? `${testID}-disc` : undefined}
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
  };

  renderInnerCircle = (): React.JSX.Element => {
    const { radius, borderWidth, bgColor, containerStyle, textStyle } = this.props;
    const innerRadius = radius - borderWidth;
    return (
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
        <Text style={textStyle}>{this.state.text}</Text>
      </View>
    );
  };

  override render() {
    const { radius, color } = this.props;
    return (
      <View
        testID="countdown-circle"
        style={[
          styles.outerCircle,
          { width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: color },
        ]}
      >
        {this.renderHalfCircle(this.state.interpolationValuesHalfCircle1, 'half-circle-1')}
        {this.renderHalfCircle(this.state.interpolationValuesHalfCircle2, 'half-circle-2')}
        {this.renderInnerCircle()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  outerCircle: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  // A full-size square turning about its centre carries its left half round the ring's centre.
  halfCircleFrame: { position: 'absolute', top: 0, left: 0 },
  innerCircle: { justifyContent: 'center', alignItems: 'center' },
});
