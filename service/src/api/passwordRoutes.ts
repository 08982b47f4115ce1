import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { requireObject, requireText, type Fields } from '../http/bodyFields';
import { afterAnswer } from '../http/afterAnswer';
import { ApiError, invalid, success } from '../http/envelope';
import { mailPasswordReset } from '../passwordRequest';
import { resetPassword } from '../passwordReset';
import { PASSWORD_MAX_LENGTH } from '../security/passwordRules';
import { mustWait } from '../security/requestLimits';
import { requireCaller } from './bearer';

function readNewPassword(fields: Fields): string {
  const newPassword = requireText(fields, 'newPassword', PASSWORD_MAX_LENGTH);
  const confirmation = requireText(fields, 'confirmationPassword', PASSWORD_MAX_LENGTH);
  if (newPassword !== confirmation) throw invalid('the two new passwords differ');
  return newPassword;
}

export function registerPasswordRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // Answered alike, and after the same work, whether or not the account exists: the account is
  // looked up and mailed once the answer is out, so nobody can probe for accounts here.
  api.post('/password/request', async (request, reply) => {
    const fields = requireObject(request.body);
    const login = requireText(fields, 'emailOrUsername', 254);
    const waitMs = await ctx.limits.passwordRequests.take(request.ip);
    if (waitMs > 0) throw mustWait('too many password requests from this address', waitMs);
    afterAnswer(reply, ctx.log, () => mailPasswordReset(ctx, login));
    return success(null);
  });

  // The session that changes the password stays; every other one of the account ends.
  api.post('/password/change', async (request) => {
    const { user, token } = await requireCaller(ctx, request);
    const fields = requireObject(request.body);
    const current = requireText(fields, 'currentPassword', PASSWORD_MAX_LENGTH);
    const newPassword = readNewPassword(fields);
    if (!(await ctx.accounts.verifyPassword(user, current, request.ip))) {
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
