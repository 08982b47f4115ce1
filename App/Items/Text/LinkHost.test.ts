/*
 * Checks when a host is shown as written and when in its ASCII form, from a single label through a
 * whole host to the full words of a link.
 */
import { linkLabel, mixesScripts, shownHost } from './LinkHost';

describe('hosts that mix scripts', () => {
  // Accented letters are still Latin, and Latin beside Han, kana or Hangul is a usual mix.
  it.each([
    ['exаmple', true], // a Cyrillic "а" among Latin letters
    ['pаypal', true],
    ['gοogle', true], // a Greek omicron
    ['example', false],
    ['пример', false],
    ['münchen', false],
    ['日本語', false],
    ['sony日本', false],
    ['ソニーsony', false],
    ['한국korea', false],
    ['xn--exmple-4nf', false],
    ['a-1', false],
  ])('%s mixes scripts: %s', (label, mixed) => {
    expect(mixesScripts(label)).toBe(mixed);
  });

  // One mixed label puts the whole host through the ASCII form, which is why "WWW" turns lower
  // case too.
  it.each([
    ['exаmple.com', 'xn--exmple-4nf.com'],
    ['WWW.Exаmple.com', 'www.xn--exmple-4nf.com'],
    ['пример.рф', 'пример.рф'],
    ['münchen.de', 'münchen.de'],
    ['example.com', 'example.com'],
  ])('shows %s as %s', (host, shown) => {
    expect(shownHost(host)).toBe(shown);
  });

  // Only the user part and the host are rewritten; Cyrillic letters in the path or query stay.
  it.each([
    ['https://exаmple.com/pаth?q=а#f', 'https://xn--exmple-4nf.com/pаth?q=а#f'],
    ['http://user@exаmple.com:8080/', 'http://user@xn--exmple-4nf.com:8080/'],
    ['https://www.pаypal.com@evil.com/', 'https://www.xn--pypal-4ve.com@evil.com/'],
    ['https://www.paypal.com@exаmple.com/', 'https://www.paypal.com@xn--exmple-4nf.com/'],
    ['exаmple.app', 'xn--exmple-4nf.app'],
    ['https://example.com/a', 'https://example.com/a'],
    ['https://ex\u202eelpmaxe.com', 'https://exelpmaxe.com'],
    ['https://مثال.com/', '\u2068https://مثال.com/\u2069'],
  ])('draws the link %s as %s', (raw, label) => {
    expect(linkLabel(raw)).toBe(label);
  });
});
