import { StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';

const NAMES = new Map(Object.entries(glyphMap).map(([name, code]) => [code as number, name]));

/** Which newer-set glyph a drawn icon shows, and in which style, read from what was drawn. */
export function glyphOf(icon: TestInstance): { name: string; solid: boolean } {
  const text = icon.children.join('');
  const style = StyleSheet.flatten(icon.props.style) as TextStyle;
  return {
    name: NAMES.get(text.codePointAt(0) ?? -1) ?? `unknown ${text}`,
    solid: String(style.fontFamily).includes('Solid'),
  };
}
