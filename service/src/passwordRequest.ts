import type { ServiceContext } from './context';

/**
 * Writes the reset mail for the account a password request names, if there is one. Runs after
 * the answer, which is the same for every name; an account gets a few mails an hour at most,
 * and the requests past them are answered alike and mail nothing.
 */
export async function mailPasswordReset(ctx: ServiceContext, login: string): Promise<void> {
  const user = await ctx.users.findByLogin(login);
  if (!user) return;
  if ((await ctx.limits.resetMails.take(String(user.id))) > 0) {
    ctx.log(`password reset for user id ${user.id} not mailed: too many this hour`);
    return;
  }
  const token = await ctx.passwordRequests.record(user.id, ctx.now());
  ctx.log(`password reset requested for user id ${user.id}`);
  ctx.onPasswordResetToken(user.email, token);
}
