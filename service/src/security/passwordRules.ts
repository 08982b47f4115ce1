import { invalid } from '../http/envelope';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

/**
 * Refuses a new password that is too short or too long, or that is what a guest QR code would
 * send for this account (the guest prefix followed by the user name or the e-mail address, in
 * any case): such an account could be signed into by anyone who prints that code.
 */
export function checkNewPassword(
  password: string,
  account: { username: string; email: string },
  guestPasswordPrefix: string,
): void {
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
    throw invalid(
      `password must be ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters long`,
    );
  }
  const lowered = password.toLowerCase();
  const guestForms = [account.username, account.email].map((login) =>
    (guestPasswordPrefix + login).toLowerCase(),
  );
  if (guestForms.includes(lowered)) {
    throw invalid('password must not be the guest prefix followed by the user name or e-mail');
  }
}
