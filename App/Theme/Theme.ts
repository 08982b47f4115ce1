import Colors, { contrastShade, DARK_SHADES } from './Colors';
import { darkPalette, lightPalette } from './KitPalette';

export type ThemeTokens = Readonly<Record<string, string>>;

function brandTokens(brand: string, pressed: string): ThemeTokens {
  return {
    'color-primary-100': brand,
    'color-primary-200': brand,
    'color-primary-300': brand,
    'color-primary-400': brand,
    'color-primary-500': brand,
    'color-primary-600': pressed,
    'color-primary-900': brand,
    'color-primary-focus': brand,
    'color-primary-hover': '$color-primary-400',
    'color-primary-default': '$color-primary-500',
    'color-primary-active': '$color-primary-600',
    'text-basic-color': '$color-basic-800',
    'text-disabled-color': '$color-basic-600',
    // The tints of outline and ghost buttons, in the brand's hue rather than the kit's blue, and
    // faint enough that the brand's text on them keeps its contrast.
    ...Object.fromEntries(
      [100, 200, 300, 400, 500, 600].map((step, i) => [
        `color-primary-transparent-${step}`,
        tint(brand, 0.04 * (i + 1)),
      ]),
    ),
  };
}

/** "#rrggbb" as rgba with the given opacity. */
function tint(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(2))})`;
}

const lightBrand = (moreContrast: boolean) =>
  brandTokens(
    contrastShade(Colors.BRAND, moreContrast),
    contrastShade(Colors.DARKBRAND, moreContrast),
  );

/** The theme as written: values starting with "$" name another token. */
export const currentThem: ThemeTokens = { ...lightPalette, ...lightBrand(false) };

/** The same theme with the brand's darker shade, for when the system asks for more contrast. */
export const moreContrastThem: ThemeTokens = { ...currentThem, ...lightBrand(true) };

/** Follows "$" references until a plain value; an unknown or circular name resolves to itself. */
export function resolveToken(theme: ThemeTokens, name: string): string {
  const seen = new Set<string>();
  let value = theme[name] ?? name;
  while (value.startsWith('$') && !seen.has(value)) {
    seen.add(value);
    value = theme[value.slice(1)] ?? value;
  }
  return value;
}

export function resolveTheme(theme: ThemeTokens): ThemeTokens {
  return Object.fromEntries(Object.keys(theme).map((name) => [name, resolveToken(theme, name)]));
}

/**
 * The kit's own dark theme under the dark palette's brand, whose pressed shade is lighter
 * there, and whose button labels are dark (as the palette's texts on the brand are).
 */
export const darkThem: ThemeTokens = {
  ...darkPalette,
  ...brandTokens(DARK_SHADES.BRAND ?? Colors.BRAND, DARK_SHADES.DARKBRAND ?? Colors.DARKBRAND),
  'text-basic-color': '#E4E4EC',
  'text-hint-color': '#9A9AAE',
  'text-control-color': DARK_SHADES.ON_BRAND ?? Colors.ON_BRAND,
  // The kit's dark grounds are blue; ours are the palette's neutral greys.
  'background-basic-color-1': DARK_SHADES.WHITE ?? Colors.WHITE,
  'background-basic-color-2': DARK_SHADES.GRAY1 ?? Colors.GRAY1,
  'background-basic-color-3': DARK_SHADES.BACKGROUND ?? Colors.BACKGROUND,
  'background-basic-color-4': '#121212',
  'border-basic-color-1': DARK_SHADES.WHITE ?? Colors.WHITE,
  'border-basic-color-2': DARK_SHADES.GRAY1 ?? Colors.GRAY1,
  'border-basic-color-3': '#2A2A2A',
  'border-basic-color-4': '#3A3A3A',
  'border-basic-color-5': '#4A4A4A',
};

export default currentThem;
