import type { Mail } from './mailFolder';

/** The mail that carries a reset link: the address and the token that password/reset takes. */
export function passwordResetMail(publicUrl: string, email: string, token: string): Mail {
  const query = new URLSearchParams({ email, token });
  const link = `${publicUrl}/site/password-reset?${query.toString()}`;
  return {
    to: email,
    subject: 'Reset your Zelto password',
    text: [
      'Someone asked to reset the password of your Zelto account.',
      '',
      `To choose a new password, open this link: ${link}`,
      '',
      'If it was not you, ignore this mail: your password stays as it is.',
    ].join('\n'),
  };
}
