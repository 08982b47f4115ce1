import classic from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import newer from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import newerStyles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import { render, screen } from '@testing-library/react-native';

import { CLASSIC_GLYPHS, FontAwesome, FontAwesome5, NEWER_GLYPHS, NEWER_STYLES } from './Icons';

describe('the icon sets the app carries', () => {
  it.each([
    ['classic', CLASSIC_GLYPHS, classic],
    ['newer', NEWER_GLYPHS, newer],
  ])('%s: every code point is the set’s own', (_name, ours, theirs) => {
    const table = theirs as Record<string, number>;
    expect(Object.entries(ours).filter(([glyph, code]) => table[glyph] !== code)).toEqual([]);
  });

  it('places each newer glyph in the styles the set places it, in the set’s order', () => {
    const full = newerStyles as Record<string, string[]>;
    const glyphs = Object.keys(NEWER_GLYPHS);
    const expected = Object.fromEntries(
      Object.entries(full)
        .map(([style, list]) => [style, list.filter((g) => glyphs.includes(g))] as const)
        .filter(([, list]) => list.length > 0),
    );
    expect(NEWER_STYLES).toEqual(expected);
  });

  it('draws a glyph of each set, a regular-only request of a solid glyph falling back to solid', async () => {
    await render(
      <>
        <FontAwesome name="user" testID="classic" />
        <FontAwesome5 name="share" solid={false} testID="newer" />
        <FontAwesome5 name="twitter" testID="brand" />
      </>,
    );
    expect(screen.getByTestId('classic')).toHaveTextContent(String.fromCodePoint(61447));
    expect(screen.getByTestId('newer')).toHaveTextContent(String.fromCodePoint(61540));
    expect(screen.getByTestId('brand')).toHaveStyle({ fontFamily: 'FontAwesome5Free-Brand' });
  });
});
