import classic from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import newer from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import newerStyles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import { render, screen } from '@testing-library/react-native';

import { firstScreenDrawn } from '../Core/FirstRows';
import { CLASSIC_GLYPHS, FontAwesome, FontAwesome5, NEWER_GLYPHS, NEWER_STYLES } from './Icons';
import * as BrowserIcons from './Icons.web';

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

  // The browser draws the same glyphs itself, its fonts fetched when first needed once the
  // first screen is painted.
  beforeAll(() => firstScreenDrawn());

  it.each([
    ['the package’s sets', { FontAwesome, FontAwesome5 }],
    ['the browser’s own', BrowserIcons],
  ])(
    'draws a glyph of each set, a regular-only request of a solid glyph falling back to solid: %s',
    async (_name, sets) => {
      const { FontAwesome: Classic, FontAwesome5: Newer } = sets;
      await render(
        <>
          <Classic name="user" testID="classic" />
          <Newer name="share" solid={false} testID="newer" />
          <Newer name="twitter" testID="brand" />
        </>,
      );
      expect(await screen.findByTestId('classic')).toHaveTextContent(String.fromCodePoint(61447));
      expect(await screen.findByTestId('newer')).toHaveTextContent(String.fromCodePoint(61540));
      expect(await screen.findByTestId('brand')).toHaveStyle({
        fontFamily: 'FontAwesome5Free-Brand',
      });
      expect(screen.getByTestId('newer')).toHaveStyle({ fontFamily: 'FontAwesome5Free-Solid' });
    },
  );
});
