import light from '@eva-design/eva/themes/light.json';

import Colors from './Colors';

export type ThemeTokens = Readonly<Record<string, string>>;

const BRAND_TOKENS: ThemeTokens = {
  'color-primary-100': Colors.BRAND,
  'color-primary-200': Colors.BRAND,
  'color-primary-300': Colors.BRAND,
  'color-primary-400': Colors.BRAND,
  'color-primary-500': Colors.BRAND,
  'color-primary-600': Colors.DARKBRAND,
  'color-primary-900': Colors.BRAND,
  'color-primary-focus': Colors.BRAND,
  'color-primary-hover': '$color-primary-400',
  'color-primary-default': '$color-primary-500',
  'color-primary-active': '$color-primary-600',
  'text-basic-color': '$color-basic-800',
  'text-disabled-color': '$color-basic-600',
};

/** The theme as written: values starting with "$" name another token. */
export const currentThem: ThemeTokens = { ...(light as ThemeTokens), ...BRAND_TOKENS };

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
