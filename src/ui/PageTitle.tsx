import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fontScaleCap, TITLE_FONT_SCALE } from './fontScale';
import { secondaryColor, Titlepage as TitleStyles } from './Theme';

type Props = { first: string; rest: string; subtitle?: string };

/**
 * The page title: one word whose first letter is dark and the rest in the brand colour. The
 * letter is nested in the one text, so a narrow screen or a large font wraps the title between
 * its words only; two texts side by side would break it after the first letter.
 */
export function PageTitle({ first, rest, subtitle }: Props): React.JSX.Element {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.titleBlock}>
      <Text
        accessibilityRole="header"
        {...fontScaleCap(TITLE_FONT_SCALE)}
        style={[TitleStyles.logo_, { fontSize: titleSize(width) }]}
      >
        <Text style={TitleStyles.logo_dark}>{first}</Text>
        {rest}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const FULL_SIZE_WIDTH = 360;

/**
 * 40 from 360 dp wide, less on narrower screens in proportion: beside the menu or back button,
 * a 40 dp "Vehicles" would not fit a 240 dp screen's line and break inside the word.
 */
export function titleSize(windowWidth: number): number {
  const size = TitleStyles.logo_.fontSize ?? 40;
  if (!(windowWidth > 0) || windowWidth >= FULL_SIZE_WIDTH) return size;
  return Math.round(size * (windowWidth / FULL_SIZE_WIDTH) * 10) / 10;
}

const styles = StyleSheet.create({
  titleBlock: { marginLeft: 20, flexGrow: 1, flexShrink: 1 },
  subtitle: { color: secondaryColor },
});
