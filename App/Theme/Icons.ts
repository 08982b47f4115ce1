import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

// The glyphs the app draws, taken from the sets' own tables (a test holds them to those), so
// that the bundle carries a few dozen code points instead of the sets' thousands.
export const CLASSIC_GLYPHS = {
  'angle-left': 61700,
  'angle-right': 61701,
  desktop: 61704,
  'exclamation-triangle': 61553,
  key: 61572,
  mobile: 61707,
  qrcode: 61481,
  refresh: 61473,
  'sign-in': 61584,
  'sign-out': 61579,
  user: 61447,
} as const;

export const NEWER_GLYPHS = {
  bookmark: 61486,
  camera: 61488,
  'check-square': 61770,
  copy: 61637,
  'external-link-alt': 62301,
  eye: 61550,
  'eye-slash': 61552,
  facebook: 61594,
  file: 61787,
  'file-download': 62829,
  'folder-open': 61564,
  image: 61502,
  images: 62210,
  'level-up-alt': 62399,
  paperclip: 61638,
  search: 61442,
  share: 61540,
  'share-square': 61773,
  square: 61640,
  'sync-alt': 62193,
  'trash-alt': 62189,
  times: 61453,
  twitter: 61593,
  'video-slash': 62690,
} as const;

// Which of the newer set's styles hold each glyph, in the set's own order.
export const NEWER_STYLES = {
  brands: ['facebook', 'twitter'],
  regular: [
    'bookmark',
    'check-square',
    'copy',
    'eye-slash',
    'eye',
    'file',
    'folder-open',
    'image',
    'images',
    'share-square',
    'square',
    'trash-alt',
  ],
  solid: [
    'bookmark',
    'camera',
    'check-square',
    'copy',
    'external-link-alt',
    'eye-slash',
    'eye',
    'file-download',
    'file',
    'folder-open',
    'image',
    'images',
    'level-up-alt',
    'paperclip',
    'search',
    'share-square',
    'share',
    'square',
    'sync-alt',
    'times',
    'trash-alt',
    'video-slash',
  ],
};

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
