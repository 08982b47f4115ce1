import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { optionalTextOrNull, requireObject, requireText } from '../http/bodyFields';
import { ApiError, success } from '../http/envelope';
import { PASSWORD_MAX_LENGTH } from '../security/passwordRules';
import { requireCaller } from './bearer';
import { toUserRecord } from './records';

export function registerAccountRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.post('/register', async (request) => {
    const fields = requireObject(request.body);
    const user = await ctx.accounts.register(
      {
        email: requireText(fields, 'email', 254),
        username: requireText(fields, 'username', 64),
        password: requireText(fields, 'password', PASSWORD_MAX_LENGTH),
      },
      request.ip,
    );
    const { token } = await ctx.accounts.issueToken(user, 'api', null);
    return success({
      user: toUserRecord(user, token, ctx.publicUrl(), ctx.avatars.keyOf(user.id)),
    });
  });

  // Guests sign in here as well: their user name is the code, their password prefix + code.
  api.post('/authenticate', async (request) => {
    const fields = requireObject(request.body);
    const signedIn = await ctx.accounts.signIn(
      requireText(fields, 'username', 254),
      requireText(fields, 'password', PASSWORD_MAX_LENGTH),
      request.ip,
      optionalTextOrNull(fields, 'labelClient', 200),
    );
    if (!signedIn) throw new ApiError(401, 'wrong user name or password');
    const record = toUserRecord(
      signedIn.user,
      signedIn.token,
      ctx.publicUrl(),
      ctx.avatars.keyOf(signedIn.user.id),
    );
    return success({ user: record });
  });

  // A guest's sign-out ends the guest: the code, the site's session and the files go with it.
  api.post('/logout', async (request) => {
    const { user, token } = await requireCaller(ctx, request);
    if (user.is_guest === 1) await ctx.guests.end(user);
    else await ctx.tokens.revoke(token, ctx.now());
    return success(null);
  });
}
