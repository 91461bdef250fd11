import { Platform, type TextProps } from 'react-native';

/** Page titles: a 40 dp word cannot wrap on a phone, so it grows with the font scale only so far. */
export const TITLE_FONT_SCALE = 1.3;

/**
 * Props for a text that grows with the phone's font scale only up to `max`. react-native-web
 * has no font scale and ignores the cap, so the browser build also carries it as a data
 * attribute, which the browser tests' font-scale emulation honours.
 */
export function fontScaleCap(max: number): TextProps {
  if (Platform.OS !== 'web') return { maxFontSizeMultiplier: max };
  return { maxFontSizeMultiplier: max, dataSet: { maxFontScale: String(max) } } as TextProps;
}
