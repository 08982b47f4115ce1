import { readGuestCode, readTypedGuestCode } from './GuestCode';

describe('readGuestCode', () => {
  it.each([
    ['code', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['code;', { username: 'code', password: 'zgcode', labelClient: 'Pixel' }],
    ['a;b;c', { username: 'a', password: 'zga', labelClient: 'Pixel' }],
    [
      'ünï-çødé_42.x;1',
      { username: 'ünï-çødé_42.x', password: 'zgünï-çødé_42.x', labelClient: 'Pixel' },
    ],
  ])('%p reads as %p', (text, expected) => {
    expect(readGuestCode(text, 'Pixel', 'zg')).toEqual(expected);
  });

  it.each([
    ['an empty first field', ';x'],
    ['a first field of 65 characters', `${'a'.repeat(65)};x`],
    ['a space', 'ab cd;x'],
    ['a leading space', ' abcd;x'],
    ['a tab', 'ab\tcd;x'],
    ['a line break', 'abcd\n;x'],
    ['a no-break space', 'ab\u00a0cd;x'],
    ['a NUL', 'ab\u0000cd;x'],
    ['an escape', '\u001b[31mab;x'],
    ['a DEL', 'abcd\u007f;x'],
    ['a C1 control', 'ab\u0085cd;x'],
  ])('refuses a code with %s', (_name, text) => {
    expect(readGuestCode(text, 'Pixel', 'zg')).toBeNull();
  });

  it.each([
    ['64 letters', 'a'.repeat(64)],
    ['64 characters outside the basic plane', '😀'.repeat(64)],
  ])('takes a code of %s', (_name, code) => {
    expect(readGuestCode(`${code};x`, null, 'zg')?.username).toBe(code);
  });

  it('sends no device name until the phone has told it', () => {
    expect(readGuestCode('k3y;1', null, 'zg')).toEqual({
      username: 'k3y',
      password: 'zgk3y',
      labelClient: null,
    });
  });
});

describe('readTypedGuestCode', () => {
  it.each([
    ['k3y', 'k3y'],
    ['  k3y\n', 'k3y'],
    ['K3Y', 'k3y'],
    ['ab3d ef9h', 'ab3def9h'],
    [' AB3D\tEF9H  x2 ', 'ab3def9hx2'],
  ])('%p signs in as %p, as the scanned "CODE;nonce" would', (typed, code) => {
    expect(readTypedGuestCode(typed, 'Pixel', 'zg')).toEqual(
      readGuestCode(`${code};n`, 'Pixel', 'zg'),
    );
  });

  it.each([
    [''],
    ['   '],
    [null],
    ['ab-cd'],
    ['ab;cd'],
    ['a'.repeat(65)],
    ['ab\u0000cd'],
    ['ab\u200bcd'],
  ])('refuses %p', (typed) => {
    expect(readTypedGuestCode(typed, 'Pixel', 'zg')).toBeNull();
  });
});
