import dark from '@eva-design/eva/themes/dark.json';
import light from '@eva-design/eva/themes/light.json';

import { darkPalette, lightPalette } from './KitPalette';
import { resolveToken, type ThemeTokens } from './Theme';

// Every token the kit reads: the fixed names, and each button status's shades (Kit/Button).
const STATUSES = ['primary', 'success', 'info', 'warning', 'danger', 'basic', 'control'];
const SHADES = ['default', 'active', '500', 'transparent-100', 'transparent-200'];
const READ = [
  'text-basic-color',
  'text-hint-color',
  'text-disabled-color',
  'text-control-color',
  'color-basic-transparent-300',
  ...[1, 2, 3, 4].map((n) => `background-basic-color-${n}`),
  ...[1, 2, 3, 4, 5].map((n) => `border-basic-color-${n}`),
  ...STATUSES.flatMap((status) => SHADES.map((shade) => `color-${status}-${shade}`)),
];

describe("the kit's palettes", () => {
  it.each([
    ['light', lightPalette, light as ThemeTokens],
    ['dark', darkPalette, dark as ThemeTokens],
  ])('%s: every token read resolves as in the package theme', (_name, palette, full) => {
    for (const name of READ) {
      expect([name, resolveToken(palette, name)]).toEqual([name, resolveToken(full, name)]);
    }
    // Nothing else: every kept token is the package's own, at its plain value.
    for (const [name, value] of Object.entries(palette)) {
      expect([name, value]).toEqual([name, resolveToken(full, name)]);
    }
  });
});
