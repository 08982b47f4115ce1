import light from '@eva-design/eva/themes/light.json';

import Colors, { contrastShade } from './Colors';

export type ThemeTokens = Readonly<Record<string, string>>;

function brandTokens(moreContrast: boolean): ThemeTokens {
  const brand = contrastShade(Colors.BRAND, moreContrast);
  return {
    'color-primary-100': brand,
    'color-primary-200': brand,
    'color-primary-300': brand,
    'color-primary-400': brand,
    'color-primary-500': brand,
    'color-primary-600': contrastShade(Colors.DARKBRAND, moreContrast),
    'color-primary-900': brand,
    'color-primary-focus': brand,
    'color-primary-hover': '$color-primary-400',
    'color-primary-default': '$color-primary-500',
    'color-primary-active': '$color-primary-600',
    'text-basic-color': '$color-basic-800',
    'text-disabled-color': '$color-basic-600',
  };
}

/** The theme as written: values starting with "$" name another token. */
export const currentThem: ThemeTokens = { ...(light as ThemeTokens), ...brandTokens(false) };

/** The same theme with the brand's darker shade, for when the system asks for more contrast. */
export const moreContrastThem: ThemeTokens = { ...currentThem, ...brandTokens(true) };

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

export default currentThem;
