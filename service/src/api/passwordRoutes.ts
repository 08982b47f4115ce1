import type { FastifyInstance } from 'fastify';

import { PASSWORD_MAX_LENGTH } from '../accounts';
import type { ServiceContext } from '../context';
import { requireObject, requireText, type Fields } from '../http/bodyFields';
import { ApiError, invalid, success } from '../http/envelope';
import { verifyPassword } from '../security/passwords';
import { requireCaller } from './bearer';

function readNewPassword(fields: Fields): string {
  const newPassword = requireText(fields, 'newPassword', PASSWORD_MAX_LENGTH);
  const confirmation = requireText(fields, 'confirmationPassword', PASSWORD_MAX_LENGTH);
  if (newPassword !== confirmation) throw invalid('the two new passwords differ');
  return newPassword;
}

export function registerPasswordRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.post('/password/request', async (request) => {
    const fields = requireObject(request.body);
    const user = ctx.users.findByLogin(requireText(fields, 'emailOrUsername', 254));
    if (!user) throw new ApiError(404, 'no user has this name or e-mail address');
    const token = ctx.passwordRequests.record(user.id, ctx.now());
    ctx.log(`password reset requested for user id ${user.id}`);
    ctx.onPasswordResetToken?.(user.email, token);
    return success(null);
  });

  api.post('/password/change', async (request) => {
    const { user } = requireCaller(ctx, request);
    const fields = requireObject(request.body);
    const current = requireText(fields, 'currentPassword', PASSWORD_MAX_LENGTH);
    const newPassword = readNewPassword(fields);
    if (!(await verifyPassword(current, user.password_hash))) {
      throw new ApiError(403, 'the current password is wrong');
    }
    await ctx.accounts.changePassword(user, newPassword);
    return success(null);
  });

  api.post('/password/reset', async (request) => {
    const fields = requireObject(request.body);
    const email = requireText(fields, 'email', 254);
    const newPassword = readNewPassword(fields);
    const token = requireText(fields, 'token', 200);
    const user = ctx.users.findByLogin(email);
    if (!user || user.email.toLowerCase() !== email.toLowerCase()) {
      throw new ApiError(403, 'this reset link is not valid');
    }
    if (!ctx.passwordRequests.consume(user.id, token, ctx.now())) {
      throw new ApiError(403, 'this reset link is not valid');
    }
    await ctx.accounts.changePassword(user, newPassword);
    return success(null);
  });
}
