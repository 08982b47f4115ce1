import Colors, {
  contrastShade,
  DARK_SHADES,
  drawnColor,
  MORE_CONTRAST_SHADES,
  type ColorName,
} from './Colors';

type RGB = [number, number, number];

/** "#rrggbb", "white", "black" or "rgba(r, g, b, a)" laid over `ground`. */
function rgb(color: string, ground: RGB = [255, 255, 255]): RGB {
  if (color === 'white') return [255, 255, 255];
  if (color === 'black') return [0, 0, 0];
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as RGB;
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (!rgba) throw new Error(`unreadable colour ${color}`);
  const alpha = Number(rgba[4]);
  return [1, 2, 3].map((i) => Number(rgba[i]) * alpha + ground[i - 1] * (1 - alpha)) as RGB;
}

// WCAG 2.x relative luminance and contrast ratio.
function luminance([r, g, b]: RGB): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}
function ratio(a: RGB, b: RGB): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
function hue([r, g, b]: RGB): number {
  const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
  if (max === min) return 0;
  const d = max - min;
  const h =
    max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}
/** How far apart two hues are around the circle. */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

const AA = 4.5;

// Every text the app draws in a colour of its palette, on the ground it is drawn on (a
// translucent ground laid over the one under it).
const TEXTS: [what: string, text: ColorName, on: ColorName, under?: ColorName][] = [
  ['header titles and filled buttons', 'ON_BRAND', 'BRAND'],
  ['a pressed filled button', 'ON_BRAND', 'DARKBRAND'],
  ['the error alert', 'ON_BRAND', 'FIRE'],
  ['the success alert', 'ON_BRAND', 'LIGHTGREEN'],
  ['links and ghost buttons', 'BRAND', 'WHITE'],
  ['a set filter', 'BRAND', 'CLEAN_WHITE50', 'WHITE'],
  ['texts', 'GRAY_TEXT', 'WHITE'],
  ['texts on the forms', 'GRAY_TEXT', 'BACKGROUND'],
  ['texts on the landing screen', 'GRAY_TEXT', 'GRAY1'],
  ['a bookmarked row', 'GRAY_TEXT', 'LIGHTYELLOW'],
  ['a used row', 'GRAY_TEXT', 'CLEAN_WHITE50', 'GRAY2'],
  ['a used, bookmarked row', 'GRAY_TEXT', 'LIGHTYELLOW80', 'GRAY2'],
  ['the end of the list', 'GRAY3', 'GRAY2'],
  ['a list error', 'DARKRED', 'GRAY2'],
  ['links in the settings', 'LINK', 'BACKGROUND'],
  ['a chosen appearance', 'ON_BRAND', 'LINK'],
  ['large headings', 'BLACK', 'BACKGROUND'],
  ['texts in a sheet', 'GRAY_TEXT', 'WHITE'],
  ['the send button', 'ON_BRAND', 'BRAND'],
  ['the send button with nothing to send', 'GRAY3', 'GRAY2'],
];

const drawn = (name: ColorName, more: boolean, under?: RGB) =>
  rgb(contrastShade(Colors[name], more), under);
const contrastOf = ([, text, on, under]: (typeof TEXTS)[number], more: boolean) =>
  ratio(drawn(text, more), drawn(on, more, under && drawn(under, more)));

describe('the colours with more contrast asked for', () => {
  it.each(TEXTS)('%s reach 4.5:1', (...text) => {
    expect(contrastOf(text, true)).toBeGreaterThanOrEqual(AA);
  });

  it('change only colours of a text or ground that falls short by default', () => {
    const short = new Set(
      TEXTS.filter((text) => contrastOf(text, false) < AA).flatMap(([, text, on]) => [text, on]),
    );
    // TEXT is GRAY_TEXT under another name.
    const shaded = Object.keys(MORE_CONTRAST_SHADES).filter((name) => name !== 'TEXT');
    expect(shaded.filter((name) => !short.has(name as ColorName))).toEqual([]);
  });

  it.each(Object.entries(MORE_CONTRAST_SHADES) as [ColorName, string][])(
    '%s becomes a darker shade of its own hue',
    (name, shade) => {
      const [before, after] = [rgb(Colors[name]), rgb(shade)];
      expect(luminance(after)).toBeLessThan(luminance(before));
      expect(hueDistance(hue(after), hue(before))).toBeLessThan(6);
    },
  );

  it('leave every colour as it is otherwise, and colours without a shade always', () => {
    for (const name of Object.keys(Colors) as ColorName[]) {
      expect(contrastShade(Colors[name], false)).toBe(Colors[name]);
    }
    expect(contrastShade(Colors.WHITE, true)).toBe(Colors.WHITE);
    expect(contrastShade(Colors.BRAND.toLowerCase(), true)).toBe(MORE_CONTRAST_SHADES.BRAND);
  });
});

describe('the dark palette', () => {
  const dark = (name: ColorName, under?: RGB) => rgb(drawnColor(Colors[name], false, true), under);
  const darkContrast = ([, text, on, under]: (typeof TEXTS)[number]) =>
    ratio(dark(text), dark(on, under && dark(under)));

  it.each(TEXTS)('%s reach 4.5:1', (...text) => {
    expect(darkContrast(text)).toBeGreaterThanOrEqual(AA);
  });

  it('is the same with more contrast asked for, which it already gives', () => {
    for (const name of Object.keys(Colors) as ColorName[]) {
      expect(drawnColor(Colors[name], true, true)).toBe(drawnColor(Colors[name], false, true));
    }
  });

  const opaque = (Object.entries(DARK_SHADES) as [ColorName, string][]).filter(
    ([name, shade]) => shade.startsWith('#') && Colors[name].startsWith('#'),
  );
  it.each(opaque)('%s keeps its hue (%s)', (name, shade) => {
    expect(hueDistance(hue(rgb(shade)), hue(rgb(Colors[name])))).toBeLessThan(6);
  });

  it('turns grounds dark and texts light', () => {
    const [ground, text] = [rgb(DARK_SHADES.WHITE!), rgb(DARK_SHADES.GRAY_TEXT!)];
    expect(luminance(ground)).toBeLessThan(luminance(rgb(Colors.WHITE)));
    expect(luminance(text)).toBeGreaterThan(luminance(rgb(Colors.GRAY_TEXT)));
  });
});
