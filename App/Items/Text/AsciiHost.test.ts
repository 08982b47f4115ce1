// eslint-disable-next-line import/no-duplicates -- the phones' file, beside the browser's
import { asciiHost as phoneAscii } from './AsciiHost';
// eslint-disable-next-line import/no-duplicates
import { asciiHost as browserAscii } from './AsciiHost.web';

// The phones write it with punycode, the browser with its address parser: the same forms.
describe.each([
  ['on a phone', phoneAscii],
  ['in a browser', browserAscii],
])('a host in its ASCII form %s', (_where, asciiHost) => {
  it.each([
    ['exаmple.com', 'xn--exmple-4nf.com'],
    ['WWW.Exаmple.com', 'www.xn--exmple-4nf.com'],
    ['pаypal.com', 'xn--pypal-4ve.com'],
    ['gοogle.com', 'xn--gogle-rce.com'],
    ['münchen.de', 'xn--mnchen-3ya.de'],
    ['example.com', 'example.com'],
    // Every label in its own form, nothing dropped, whatever another label holds.
    ['exаmple.123', 'xn--exmple-4nf.123'],
    ['exаmple.com\\evil.com', 'xn--exmple-4nf.com\\evil.com'],
    ['pаypal.com%zz', 'xn--pypal-4ve.com%zz'],
    ['exаmple。com', 'xn--exmple-4nf.com'],
  ])('%s is %s', (host, ascii) => {
    expect(asciiHost(host)).toBe(ascii);
  });
});

// Where the address parser would decode or refuse a label, the browser keeps its every character.
describe('a host in its ASCII form in a browser, where the parser would not take a label', () => {
  it.each([
    ['pаypal%2ecom', 'p%D0%B0ypal%2ecom'],
    ['exаmple\\.com', 'ex%D0%B0mple\\.com'],
    ['gοo[gle.com', 'g%CE%BFo[gle.com'],
  ])('%s is %s', (host, ascii) => {
    expect(browserAscii(host)).toBe(ascii);
    expect(browserAscii(host)).toMatch(/^[\x21-\x7e]*$/);
  });
});
