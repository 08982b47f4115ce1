import { readGuestCode } from './GuestCode';

describe('readGuestCode', () => {
  it.each([
    ['code', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['code;', { username: 'code', password: 'zgcode', labelClient: 'Pixel' }],
    [';x', { username: '', password: 'zg', labelClient: 'Pixel' }],
    ['a;b;c', { username: 'a', password: 'zga', labelClient: 'Pixel' }],
  ])('%p reads as %p', (text, expected) => {
    expect(readGuestCode(text, 'Pixel', 'zg')).toEqual(expected);
  });

  it('sends no device name until the phone has told it', () => {
    expect(readGuestCode('k3y;1', null, 'zg')).toEqual({
      username: 'k3y',
      password: 'zgk3y',
      labelClient: null,
    });
  });
});
