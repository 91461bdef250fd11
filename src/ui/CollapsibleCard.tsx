import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { secondaryColor, textFont } from './Theme';

type Props = {
  title: string;
  /** "true" starts folded; anything else starts unfolded. */
  collapse?: string;
  /** Extra style of the title text (the order screen shows its titles in capitals). */
  titleStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
};

type State = {
  title: string;
  expanded: boolean;
  minHeight: number;
  maxHeight: number;
  /** null until it has a value: the frame then takes its natural height. */
  animation: Animated.Value | null;
};

const icons = { up: 'chevron-up', down: 'chevron-down' } as const;

export default class CollapsibleCard extends React.Component<Props, State> {
  // The title is read once; a card keeps the title it was created with.
  override state: State = {
    title: this.props.title,
    expanded: this.props.collapse !== 'true',
    minHeight: 0,
    maxHeight: 0,
    animation: null,
  };

  toggle = (): void => {
    const { expanded, minHeight, maxHeight } = this.state;
    const from = expanded ? maxHeight + minHeight : minHeight;
    const to = expanded ? minHeight : maxHeight + minHeight;
    const animation = this.state.animation ?? new Animated.Value(from);
    animation.stopAnimation();
    animation.setValue(from);
    this.setState({ expanded: !expanded, animation });
    Animated.spring(animation, { toValue: to, useNativeDriver: false }).start();
  };

  _setMinHeight = (event: LayoutChangeEvent): void => {
    const height = event.nativeEvent.layout.height;
    if (this.props.collapse === 'true') {
      // A folded card shows its title row alone as soon as that row has a size.
      this.setState({ minHeight: height, animation: new Animated.Value(height) });
    } else {
      this.setState({ minHeight: height });
    }
  };

  _setMaxHeight = (event: LayoutChangeEvent): void => {
    this.setState({ maxHeight: event.nativeEvent.layout.height });
  };

  override render() {
    const { animation, expanded, title } = this.state;
    return (
      <Animated.View
        testID="collapsible-frame"
        style={[styles.frame, animation !== null && { height: animation }]}
      >
        <View style={styles.titleRow} onLayout={this._setMinHeight}>
          <Text accessibilityRole="header" style={[styles.title, this.props.titleStyle]}>
            {title}
          </Text>
          <TouchableHighlight
            accessibilityRole="button"
            accessibilityLabel={expanded ? `Fold ${title}` : `Unfold ${title}`}
            accessibilityState={{ expanded }}
            style={styles.toggle}
            underlayColor="#f1f1f1"
            onPress={this.toggle}
          >
            <Feather
              name={expanded ? icons.up : icons.down}
              size={20}
              color={secondaryColor}
              aria-hidden
            />
          </TouchableHighlight>
        </View>
        <View style={styles.body} onLayout={this._setMaxHeight}>
          {this.props.children}
        </View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#fff', margin: 10, borderRadius: 5, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    ...textFont,
    flex: 1,
    padding: 10,
    fontWeight: 'bold',
    color: secondaryColor,
  },
  // 48 x 48 to press; the chevron stays 20 from the right edge.
  toggle: { padding: 14, marginRight: 6, borderRadius: 24 },
  body: { paddingLeft: 10, paddingRight: 10, paddingBottom: 10 },
});
