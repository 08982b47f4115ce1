import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { afterFirstPaint } from '../Core/FirstRows';
import { CLASSIC_GLYPHS, NEWER_GLYPHS, NEWER_STYLES } from './IconGlyphs';

export { CLASSIC_GLYPHS, NEWER_GLYPHS, NEWER_STYLES } from './IconGlyphs';

// The package's icon sets import the font loader, and with it the asset machinery, into the
// first chunk. In a browser the same glyphs are drawn here, in the same families, and each
// font comes through the loader's own chunk (as the text faces do) when an icon first needs it,
// once the first screen is painted; until then the icon is blank, as the package's is.

type FontFile = number;

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

function loadFont(family: string, file: FontFile): Promise<void> {
  let pending = loading.get(family);
  if (!pending) {
    pending = afterFirstPaint()
      .then(() => import('expo-font'))
      .then((Font) => Font.loadAsync({ [family]: file }))
      .then(() => {
        loaded.add(family);
      });
    pending.catch(() => loading.delete(family)); // the next icon drawn tries again
    loading.set(family, pending);
  }
  return pending;
}

function useFont(family: string, file: FontFile): boolean {
  const ready = loaded.has(family);
  const [, redraw] = useState(0);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    loadFont(family, file).then(
      () => live && redraw((count) => count + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [family, file, ready]);
  return ready;
}

type GlyphProps = Omit<IconProps<string>, 'name'>;

/** The glyph as the package draws it: its size and colour, the family's face, no selection. */
function Glyph({
  code,
  family,
  file,
  size = 12,
  color,
  style,
  children,
  ...rest
}: GlyphProps & { code: number | undefined; family: string; file: FontFile }) {
  if (!useFont(family, file)) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

const CLASSIC_FILE: FontFile = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

/** The classic set (FontAwesome), the same font and family name as the package's own. */
export function FontAwesome({ name, ...rest }: IconProps<keyof typeof CLASSIC_GLYPHS>) {
  return <Glyph {...rest} code={CLASSIC_GLYPHS[name]} family="FontAwesome" file={CLASSIC_FILE} />;
}

export type NewerIconProps = IconProps<keyof typeof NEWER_GLYPHS> & {
  solid?: boolean;
  brand?: boolean;
};

type NewerStyle = 'brand' | 'regular' | 'solid';

const NEWER_FILES: Record<NewerStyle, FontFile> = {
  regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
};

const FAMILY: Record<NewerStyle, string> = {
  regular: 'FontAwesome5Free-Regular',
  solid: 'FontAwesome5Free-Solid',
  brand: 'FontAwesome5Free-Brand',
};

const holds = (style: NewerStyle, glyph: string): boolean =>
  (NEWER_STYLES[style === 'brand' ? 'brands' : style] as readonly string[]).includes(glyph);

/** The style asked for when it holds the glyph, else the first that does, as the package picks. */
function styleOf(glyph: string, solid: boolean, brand: boolean): NewerStyle {
  const asked: NewerStyle = brand ? 'brand' : solid ? 'solid' : 'regular';
  if (holds(asked, glyph)) return asked;
  if (holds('brand', glyph)) return 'brand';
  if (holds('regular', glyph)) return 'regular';
  if (holds('solid', glyph)) return 'solid';
  return 'regular';
}

/** The newer set (FontAwesome 5, regular, solid and brands), in the package's families. */
export const FontAwesome5: ComponentType<NewerIconProps> = function FontAwesome5({
  name,
  solid = false,
  brand = false,
  ...rest
}: NewerIconProps) {
  const style = styleOf(name, solid, brand);
  return (
    <Glyph {...rest} code={NEWER_GLYPHS[name]} family={FAMILY[style]} file={NEWER_FILES[style]} />
  );
};
