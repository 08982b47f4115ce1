/** Field rules of the account and send forms: each answers whether a field's text can be sent. */

// The same shapes the service accepts, so a form is only enabled for what it will take.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX_LENGTH = 254;
const USER_NAME = /^[A-Za-z0-9._-]{3,64}$/;

export type Validator = (text: string | null | undefined) => boolean;

export const NameValidator: Validator = (text) => typeof text === 'string' && USER_NAME.test(text);

export const EmailValidator: Validator = (text) =>
  typeof text === 'string' && text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text);

export const EmailOrNameValidator: Validator = (text) =>
  EmailValidator(text) || NameValidator(text);

// Zero-width and other format characters are as invisible as spaces: a text of them is blank.
const INVISIBLE = /[\s\p{Cf}]/gu;

export const StringValidator: Validator = (text) =>
  typeof text === 'string' && text.replace(INVISIBLE, '').length > 0;

/** The lengths the service takes for a new password, blanks and unseen characters not counted. */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;
const UNSEEN = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

export const NewPasswordValidator: Validator = (text) =>
  typeof text === 'string' &&
  text.length <= PASSWORD_MAX_LENGTH &&
  Array.from(text.replace(UNSEEN, '')).length >= PASSWORD_MIN_LENGTH;
