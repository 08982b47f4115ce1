import Colors, { DARK_SHADES } from './Colors';
import { currentThem, darkThem, resolveToken } from './Theme';

describe('theme', () => {
  it('draws the primary status in the brand colours', () => {
    expect(resolveToken(currentThem, 'color-primary-default')).toBe(Colors.BRAND);
    expect(resolveToken(currentThem, 'color-primary-active')).toBe(Colors.DARKBRAND);
    expect(resolveToken(currentThem, 'color-primary-hover')).toBe(Colors.BRAND);
  });

  it('keeps the light theme for what it does not replace', () => {
    expect(currentThem['color-primary-700']).toBe('#1A34B8');
    expect(resolveToken(currentThem, 'text-basic-color')).toBe(currentThem['color-basic-800']);
    expect(resolveToken(currentThem, 'text-disabled-color')).toBe(currentThem['color-basic-600']);
  });

  it('keeps the colour values exactly as written', () => {
    expect(Colors.RICEPAPER).toBe('#rgba(255,255,255, 0.75)');
    expect(Object.keys(Colors)).toHaveLength(56);
  });
});

describe('the dark theme', () => {
  it("draws the kit's controls in the dark palette: brand, dark labels, neutral grounds", () => {
    const token = (name: string) => resolveToken(darkThem, name);
    expect(token('color-primary-default')).toBe(DARK_SHADES.BRAND);
    expect(token('color-primary-active')).toBe(DARK_SHADES.DARKBRAND);
    expect(token('text-control-color')).toBe(DARK_SHADES.ON_BRAND);
    expect(token('background-basic-color-1')).toBe(DARK_SHADES.WHITE);
    expect(token('text-basic-color')).toBe('#E4E4EC');
  });
});
