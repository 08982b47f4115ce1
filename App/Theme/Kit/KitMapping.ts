/** How far texts grow with the system's text size: up to 200%. */
export const MAX_FONT_SCALE = 2;

/** Sizes of the kit's text categories and button sizes, after the Eva design system's defaults. */
export const TextCategories = {
  h1: { fontSize: 36, lineHeight: 48, fontWeight: '800' },
  h2: { fontSize: 32, lineHeight: 40, fontWeight: '800' },
  h3: { fontSize: 30, lineHeight: 40, fontWeight: '800' },
  h4: { fontSize: 26, lineHeight: 32, fontWeight: '800' },
  h5: { fontSize: 22, lineHeight: 32, fontWeight: '800' },
  h6: { fontSize: 18, lineHeight: 24, fontWeight: '800' },
  s1: { fontSize: 15, lineHeight: 24, fontWeight: '600' },
  s2: { fontSize: 13, lineHeight: 24, fontWeight: '600' },
  p1: { fontSize: 15, lineHeight: 24, fontWeight: '400' },
  p2: { fontSize: 13, lineHeight: 24, fontWeight: '400' },
  c1: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
  c2: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '800' },
} as const;

export type TextCategory = keyof typeof TextCategories;

export const ButtonSizes = {
  tiny: { minHeight: 24, paddingHorizontal: 6, paddingVertical: 3, fontSize: 10 },
  small: { minHeight: 32, paddingHorizontal: 8, paddingVertical: 5, fontSize: 12 },
  medium: { minHeight: 40, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14 },
  large: { minHeight: 48, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  giant: { minHeight: 56, paddingHorizontal: 14, paddingVertical: 12, fontSize: 18 },
} as const;

export type ButtonSize = keyof typeof ButtonSizes;
export type ButtonStatus =
  'primary' | 'success' | 'info' | 'warning' | 'danger' | 'basic' | 'control';
export type ButtonAppearance = 'filled' | 'outline' | 'ghost';

export const KitMapping = { text: TextCategories, button: ButtonSizes } as const;
export type Mapping = typeof KitMapping;
