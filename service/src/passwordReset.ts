import type { ServiceContext } from './context';
import { ApiError } from './http/envelope';

export interface PasswordReset {
  email: string;
  token: string;
  newPassword: string;
}

/** Uses a reset link up; a reset ends every session: whoever knew the old password is signed out. */
export async function resetPassword(ctx: ServiceContext, reset: PasswordReset): Promise<void> {
  const user = await ctx.users.findByLogin(reset.email);
  const linkIsLive =
    user !== undefined &&
    user.email.toLowerCase() === reset.email.toLowerCase() &&
    (await ctx.passwordRequests.isLive(user.id, reset.token, ctx.now()));
  // The link first: a password judged for any address would tell which ones have an account.
  if (!user || !linkIsLive) throw new ApiError(403, 'this reset link is not valid');
  // Judged before the link is used up, so a refused password leaves it usable.
  ctx.accounts.checkPasswordFor(user, reset.newPassword);
  if (!(await ctx.passwordRequests.consume(user.id, reset.token, ctx.now()))) {
    throw new ApiError(403, 'this reset link is not valid');
  }
  await ctx.accounts.changePassword(user, reset.newPassword);
}
