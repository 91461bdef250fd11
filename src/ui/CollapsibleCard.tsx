import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useState } from 'react';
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

const icons = { up: 'chevron-up', down: 'chevron-down' } as const;

export default function CollapsibleCard({
  title: givenTitle,
  collapse,
  titleStyle,
  children,
}: Props): React.JSX.Element {
  // The title is read once; a card keeps the title it was created with.
  const [title] = useState(givenTitle);
  const [expanded, setExpanded] = useState(collapse !== 'true');
  const [minHeight, setMinHeight] = useState(0);
  const [maxHeight, setMaxHeight] = useState(0);
  // null until it has a value: the frame then takes its natural height.
  const [animation, setAnimation] = useState<Animated.Value | null>(null);

  // A spring still running when the card goes would go on moving a value nobody draws.
  useEffect(() => () => animation?.stopAnimation(), [animation]);

  const toggle = (): void => {
    const from = expanded ? maxHeight + minHeight : minHeight;
    const to = expanded ? minHeight : maxHeight + minHeight;
    const value = animation ?? new Animated.Value(from);
    value.stopAnimation();
    value.setValue(from);
    setExpanded(!expanded);
    setAnimation(value);
    Animated.spring(value, { toValue: to, useNativeDriver: false }).start();
  };

  const onTitleLayout = (event: LayoutChangeEvent): void => {
    const height = event.nativeEvent.layout.height;
    setMinHeight(height);
    // A folded card shows its title row alone as soon as that row has a size.
    if (collapse === 'true') setAnimation(new Animated.Value(height));
  };

  const onBodyLayout = (event: LayoutChangeEvent): void => {
    setMaxHeight(event.nativeEvent.layout.height);
  };

  return (
    <Animated.View
      testID="collapsible-frame"
      style={[styles.frame, animation !== null && { height: animation }]}
    >
      <View style={styles.titleRow} onLayout={onTitleLayout}>
        <Text accessibilityRole="header" style={[styles.title, titleStyle]}>
          {title}
        </Text>
        <TouchableHighlight
          accessibilityRole="button"
          accessibilityLabel={expanded ? `Fold ${title}` : `Unfold ${title}`}
          accessibilityState={{ expanded }}
          style={styles.toggle}
          underlayColor="#f1f1f1"
          onPress={toggle}
        >
          <Feather
            name={expanded ? icons.up : icons.down}
            size={20}
            color={secondaryColor}
            aria-hidden
          />
        </TouchableHighlight>
      </View>
      <View style={styles.body} onLayout={onBodyLayout}>
        {children}
      </View>
    </Animated.View>
  );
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
