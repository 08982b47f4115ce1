import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { requireObject, requireText, type Fields } from '../http/bodyFields';
import { ApiError, invalid, success } from '../http/envelope';
import { resetPassword } from '../passwordReset';
import { PASSWORD_MAX_LENGTH } from '../security/passwordRules';
import { requireCaller } from './bearer';

function readNewPassword(fields: Fields): string {
  const newPassword = requireText(fields, 'newPassword', PASSWORD_MAX_LENGTH);
  const confirmation = requireText(fields, 'confirmationPassword', PASSWORD_MAX_LENGTH);
  if (newPassword !== confirmation) throw invalid('the two new passwords differ');
  return newPassword;
}

export function registerPasswordRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // Answered alike whether or not the account exists, so nobody can probe for accounts here.
  api.post('/password/request', async (request) => {
    const fields = requireObject(request.body);
    const user = ctx.users.findByLogin(requireText(fields, 'emailOrUsername', 254));
    if (user) {
      const token = ctx.passwordRequests.record(user.id, ctx.now());
      ctx.log(`password reset requested for user id ${user.id}`);
      ctx.onPasswordResetToken(user.email, token);
    }
    return success(null);
  });

  // The session that changes the password stays; every other one of the account ends.
  api.post('/password/change', async (request) => {
    const { user, token } = requireCaller(ctx, request);
    const fields = requireObject(request.body);
    const current = requireText(fields, 'currentPassword', PASSWORD_MAX_LENGTH);
    const newPassword = readNewPassword(fields);
    if (!(await ctx.accounts.verifyPassword(user, current))) {
      throw new ApiError(403, 'the current password is wrong');
    }
    await ctx.accounts.changePassword(user, newPassword, token);
    return success(null);
  });

  api.post('/password/reset', async (request) => {
    const fields = requireObject(request.body);
    const email = requireText(fields, 'email', 254);
    const newPassword = readNewPassword(fields);
    const token = requireText(fields, 'token', 200);
    await resetPassword(ctx, { email, token, newPassword });
    return success(null);
  });
}
