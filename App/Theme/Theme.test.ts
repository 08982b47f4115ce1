import Colors from './Colors';
import { currentThem, resolveToken } from './Theme';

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
    expect(Object.keys(Colors)).toHaveLength(53);
  });
});
