import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ApiError } from '../http/envelope';
import type { UserRow } from '../stores/userStore';

export interface Caller {
  user: UserRow;
  token: string;
}

export async function requireCaller(ctx: ServiceContext, request: FastifyRequest): Promise<Caller> {
  const match = /^Bearer ([^\s]+)$/.exec(request.headers.authorization ?? '');
  const token = match?.[1];
  const userId =
    token === undefined ? undefined : await ctx.tokens.findUserId(token, 'api', ctx.now());
  const user = userId === undefined ? undefined : await ctx.users.findById(userId);
  if (!token || !user) throw new ApiError(401, 'sign in first');
  return { user, token };
}

/** A token reaches its own user's items only. */
export async function requireOwnUser(
  ctx: ServiceContext,
  request: FastifyRequest,
  userIdParam: string,
): Promise<Caller> {
  const caller = await requireCaller(ctx, request);
  if (userIdParam !== String(caller.user.id)) {
    throw new ApiError(403, "these are another user's items");
  }
  return caller;
}
