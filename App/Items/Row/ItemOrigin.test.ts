import { originLine } from './ItemOrigin';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202e';
const iso = (part: string) => `${FSI}${part}${PDI}`;

describe('the origin line', () => {
  it.each([
    ['left to right, no device', 'ltr', null, '5 min. ago - From'],
    ['left to right, a device', 'ltr', `Pixel${RLO}9`, '5 min. ago - From: Pixel9'],
    ['left to right, an Arabic device', 'ltr', 'هاتفي', `5 min. ago - From: ${iso('هاتفي')}`],
    ['right to left, no device', 'rtl', null, `${iso('5 min. ago')} - ${iso('من')}`],
    [
      'right to left, a device',
      'rtl',
      `Pixel${RLO}9`,
      `${iso('5 min. ago')} - ${iso('من')}: ${iso('Pixel9')}`,
    ],
  ])('%s', (_case, direction, device, line) => {
    const word = direction === 'rtl' ? 'من' : 'From';
    expect(originLine('5 min. ago', word, device, direction === 'rtl')).toBe(line);
  });
});
