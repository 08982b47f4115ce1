import { MAX_SEARCH_LENGTH, searchTextOf } from './ItemSearch';

describe('searchTextOf', () => {
  const emoji = '\u{1F600}'; // two UTF-16 units
  it.each([
    ['the spaces around it', '  café au lait ', 'café au lait'],
    ['a NUL, which no stored text holds', 'a\u0000b', 'ab'],
    ['half a pair, alone', 'x\ud800y\udc00', 'xy'],
    ['a pair cut at the length', `${'a'.repeat(MAX_SEARCH_LENGTH - 1)}${emoji}`, 'a'.repeat(199)],
    ['nothing of a whole pair', `cat ${emoji}`, `cat ${emoji}`],
  ])('takes away %s', (_name, typed, asked) => {
    expect(searchTextOf(typed)).toBe(asked);
    // Whatever was typed, the address can carry it and the service takes its length.
    expect(() => encodeURIComponent(searchTextOf(typed))).not.toThrow();
    expect(searchTextOf(typed).length).toBeLessThanOrEqual(MAX_SEARCH_LENGTH);
  });
});
