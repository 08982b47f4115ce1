// Named .tsx like its browser twin (Icons.web.tsx), which the bundler then prefers on the web.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { CLASSIC_GLYPHS, NEWER_GLYPHS, NEWER_STYLES } from './IconGlyphs';

export { CLASSIC_GLYPHS, NEWER_GLYPHS, NEWER_STYLES } from './IconGlyphs';

/** The classic set (FontAwesome), the same font and family name as the package's own. */
export const FontAwesome = createIconSet(
  CLASSIC_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export type NewerIconProps = IconProps<keyof typeof NEWER_GLYPHS> & {
  solid?: boolean;
  brand?: boolean;
};

/** The newer set (FontAwesome 5, regular, solid and brands), as the package builds it. */
export const FontAwesome5: ComponentType<NewerIconProps> = createFA5iconSet(
  NEWER_GLYPHS,
  NEWER_STYLES,
  {
    Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
    Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  },
  false,
);
