import { EmailOrNameValidator, NameValidator, StringValidator } from './Validators';

const longName = 'a'.repeat(65);
const longEmail = `${'a'.repeat(245)}@example.com`;

describe('validators', () => {
  it.each([
    // text, EmailOrName, Name, String
    ['jane.doe@example.com', true, false, true],
    ['jane+tag@mail.example.co.uk', true, false, true],
    ['jane_doe-7.x', true, true, true],
    ['abc', true, true, true],
    ['a'.repeat(64), true, true, true],
    ['ab', false, false, true],
    [longName, false, false, true],
    ['jane@example', false, false, true],
    ['jane@', false, false, true],
    ['@example.com', false, false, true],
    ['jane doe', false, false, true],
    [' jane@example.com', false, false, true],
    ['jane!', false, false, true],
    ['jöhn', false, false, true],
    [longEmail, false, false, true],
    ['   ', false, false, false],
    ['\u200b\u2060\ufeff', false, false, false], // invisible format characters only
    ['\u200bx', false, false, true],
    ['', false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
  ])('%p: email or name %p, name %p, non-empty %p', (text, emailOrName, name, nonEmpty) => {
    expect(EmailOrNameValidator(text)).toBe(emailOrName);
    expect(NameValidator(text)).toBe(name);
    expect(StringValidator(text)).toBe(nonEmpty);
  });
});
