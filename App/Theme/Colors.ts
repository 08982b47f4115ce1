const Colors = {
  BACKGROUND: '#fefefe',
  GRAY1: '#f7f7f7',
  GRAY2: '#ededed',
  GRAY3: '#A9A9A9',
  TEXT: '#76768D',
  WHITE: '#ffffff',
  SILVER: '#F7F7F7',
  STEEL: '#CCCCCC',
  ERROR: 'rgba(200, 0, 0, 0.8)',
  RICEPAPER: '#rgba(255,255,255, 0.75)',
  FROST: '#D8D8D8',
  CLOUD: 'rgba(200,200,200, 0.35)',
  WINDOWTINT: 'rgba(0, 0, 0, 0.4)',
  PANTHER: '#161616',
  CHARCOAL: '#595959',
  COAL: '#2D2D2D',
  BLOODORANGE: '#FB5F26',
  SNOW: 'white',
  EMBER: 'rgba(164, 0, 48, 0.5)',
  FIRE: '#E73536',
  DRAWER: 'rgba(30, 30, 29, 0.95)',
  EGGPLANT: '#251A34',
  BORDER: '#483F53',
  BANNER: '#5F3E63',
  DARKRED: '#a94442',
  LIGHTRED: '#f2dede',
  LIGHTGREY: '#d7d7d7',
  ORANGE: '#dc4e1d',
  LIGHTYELLOW: '#fdf9eb',
  LIGHTYELLOW80: 'rgba(99, 98, 92, 0.3)',
  DARKGREEN: '#468847',
  LIGHTGREEN: '#3cc23f',
  RED: '#FF0000',
  DARKRED2: '#722e2d',
  BRAND: '#EC6859',
  BRAND70: 'rgba(93, 45, 35, 0.7)',
  LIGHTBRAND: '#f6beb1',
  DARKBRAND: '#e64824',
  BRAND15: 'rgba(93, 45, 35, 0.15)',
  BRAND80: 'rgba(93, 45, 35, 0.8)',
  BRAND90: 'rgba(93, 45, 35, 0.9)',
  PALEGREY: '#e9e9f1',
  DARKGREY: '#9b9b9b',
  CLEAN_WHITE: '#f9f9f9',
  CLEAN_WHITE30: 'rgba(249,249,249, 0.3)',
  CLEAN_WHITE50: 'rgba(249,249,249, 0.5)',
  LIGHTPURPLE: '#95446e',
  GOLD: '#c09750',
  BLACKTEXT: '#4a4a4a',
  GRAY_TEXT: '#76768D',
  NEW_ORANGE: '#dd4915',
  FACEBOOK: '#4d70b6',
  TWITTER: '#00acee',
  /** Texts and icons on a brand, alert or button ground. */
  ON_BRAND: 'white',
  BLACK: 'black',
  /** Links in running text: the brand's hue, dark enough to read as text. */
  LINK: '#D22B18',
} as const;

export type ColorName = keyof typeof Colors;

/**
 * Darker shades of the same hues for the colours whose text falls short of WCAG AA (4.5:1, or
 * 3:1 for large text) on the grounds the app draws it on. Used only when the system asks for
 * more contrast; otherwise the look stays as designed.
 */
export const MORE_CONTRAST_SHADES: Readonly<Partial<Record<ColorName, string>>> = {
  BRAND: '#D22B18',
  DARKBRAND: '#B52E14',
  GRAY_TEXT: '#4E4E5E',
  TEXT: '#4E4E5E',
  GRAY3: '#6A6A6A',
  FIRE: '#CC1F20',
  LIGHTGREEN: '#29862B',
};

const SHADE_BY_VALUE: ReadonlyMap<string, string> = new Map(
  Object.entries(MORE_CONTRAST_SHADES).map(([name, shade]) => [
    Colors[name as ColorName].toLowerCase(),
    shade,
  ]),
);

/** The colour to draw: its darker shade when more contrast is asked for and it has one. */
export function contrastShade(color: string, moreContrast: boolean): string {
  if (!moreContrast) return color;
  return SHADE_BY_VALUE.get(color.toLowerCase()) ?? color;
}

/**
 * The dark palette: grounds turned dark and texts light, each in the hue it has by day, every
 * text at 4.5:1 or more on its ground. The brand's grounds keep their colour and carry dark
 * texts; they reach 4.5:1 with no shade for more contrast.
 */
export const DARK_SHADES: Readonly<Partial<Record<ColorName, string>>> = {
  BRAND: '#F07563',
  BACKGROUND: '#161616',
  WHITE: '#1E1E1E',
  GRAY1: '#1A1A1A',
  GRAY2: '#262626',
  GRAY_TEXT: '#B4B4C6',
  TEXT: '#B4B4C6',
  BLACKTEXT: '#D6D6D6',
  BLACK: '#F2F2F2',
  ON_BRAND: '#121212',
  DARKBRAND: '#F07A5C',
  FIRE: '#F0605F',
  DARKRED: '#E58A88',
  LINK: '#F0806F',
  LIGHTYELLOW: '#2E2A1E',
  CLEAN_WHITE50: 'rgba(255, 255, 255, 0.06)',
};

const DARK_BY_VALUE: ReadonlyMap<string, string> = new Map(
  Object.entries(DARK_SHADES).map(([name, shade]) => [
    Colors[name as ColorName].toLowerCase(),
    shade,
  ]),
);

/** The colour to draw in a scheme, with more contrast asked for or not. */
export function drawnColor(color: string, moreContrast: boolean, dark: boolean): string {
  if (!dark) return contrastShade(color, moreContrast);
  return DARK_BY_VALUE.get(color.toLowerCase()) ?? color;
}

export default Colors;
