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
  ])('%s is %s', (host, ascii) => {
    expect(asciiHost(host)).toBe(ascii);
  });
});
