import Feather from '@expo/vector-icons/Feather';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Drawn = ReturnType<typeof screen.container.queryAll>[number];

/**
 * The native views of one kind that are drawn, in tree order (`Image`, `ActivityIndicator`,
 * `RCTScrollView`, `RNCWebView`, ...): for what has no role, name or text of its own, such as a
 * decorative picture, a spinner or a library's native view.
 */
export function drawnViews(type: string, inside: Drawn = screen.container): Drawn[] {
  return inside.queryAll((node) => node.type === type);
}

export function drawnView(type: string, inside?: Drawn): Drawn {
  const [view, ...more] = drawnViews(type, inside);
  if (!view || more.length) throw new Error(`Expected one ${type}, found ${more.length + +!!view}`);
  return view;
}

const glyphNames = new Map(
  Object.entries(Feather.getRawGlyphMap()).map(([name, code]) => [
    typeof code === 'number' ? String.fromCodePoint(code) : code,
    name,
  ]),
);

export type Glyph = { name: string; size: unknown; color: unknown };

/**
 * The Feather glyphs drawn, in tree order, with their size and colour. They are hidden from
 * screen readers, so they are found by their text: each is one private-use character in the
 * icon font.
 */
export function drawnGlyphs(): Glyph[] {
  return screen.queryAllByText(/^.$/u, { includeHiddenElements: true }).flatMap((text): Glyph[] => {
    const style = StyleSheet.flatten(text.props.style) ?? {};
    const name = glyphNames.get(text.children.join(''));
    if (style.fontFamily !== Feather.getFontFamily() || !name) return [];
    return [{ name, size: style.fontSize, color: style.color }];
  });
}
