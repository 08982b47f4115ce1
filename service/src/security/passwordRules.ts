import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

import { invalid } from '../http/envelope';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

// Spaces, controls, zero-width and other characters that draw nothing.
const UNSEEN = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

// Built at the first new password: the common list takes a moment to unpack.
let matcher: ZxcvbnFactory | undefined;
function passwordMatcher(): ZxcvbnFactory {
  matcher ??= new ZxcvbnFactory({
    dictionary: { 'passwords-common': dictionary['passwords-common'] },
    graphs: adjacencyGraphs,
  });
  return matcher;
}

/**
 * What the whole password is, when it is nothing more than one known thing: a common password
 * (in any case, reversed or with digits for letters), the user name or e-mail address, a key
 * run or a repeat. Undefined for a password made of more than that.
 */
function guessablePattern(password: string, account: { username: string; email: string }) {
  const { sequence } = passwordMatcher().check(password, [account.username, account.email]);
  if (sequence.length !== 1 || sequence[0].pattern === 'bruteforce') return undefined;
  return sequence[0].dictionaryName === 'userInputs' ? 'account' : 'common';
}

/**
 * Refuses a new password that is too short or too long (blanks and unseen characters do not
 * count), that is common or the account's own user name or e-mail address (blanks and unseen
 * characters left out), or that is what a
 * guest QR code would send for this account (the guest prefix followed by the user name or the
 * e-mail address): such an account could be signed into by anyone who prints that code.
 */
export function checkNewPassword(
  password: string,
  account: { username: string; email: string },
  guestPasswordPrefix: string,
): void {
  // Judged as it reads: "pass word" or "password" behind zero-width spaces is "password".
  const visible = password.replace(UNSEEN, '');
  if (Array.from(visible).length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
    throw invalid(
      `password must be ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters long, not counting spaces and invisible characters`,
    );
  }
  const lowered = password.toLowerCase();
  const logins = [account.username, account.email].map((login) => login.toLowerCase());
  if (logins.map((login) => guestPasswordPrefix.toLowerCase() + login).includes(lowered)) {
    throw invalid('password must not be the guest prefix followed by the user name or e-mail');
  }
  const pattern = logins.includes(visible.toLowerCase())
    ? 'account'
    : guessablePattern(visible, account);
  if (pattern === 'account') {
    throw invalid('password must not be the user name or the e-mail address');
  }
  if (pattern === 'common') {
    throw invalid('password is one of the most common passwords, choose another');
  }
}
