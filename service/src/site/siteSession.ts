import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Caller } from '../api/bearer';
import type { ServiceContext } from '../context';
import { expiredCookie, readCookie, sessionCookie } from '../http/cookies';

const COOKIE = 'zelto_site';

export function siteCaller(ctx: ServiceContext, request: FastifyRequest): Caller | undefined {
  const token = readCookie(request.headers.cookie, COOKIE);
  const userId = token ? ctx.tokens.findUserId(token) : undefined;
  const user = userId === undefined ? undefined : ctx.users.findById(userId);
  return token && user ? { user, token } : undefined;
}

export function startSiteSession(ctx: ServiceContext, reply: FastifyReply, userId: number): void {
  const token = ctx.tokens.issue(userId, 'site', 'web site', ctx.now());
  reply.header('Set-Cookie', sessionCookie(COOKIE, token));
}

export function endSiteSession(ctx: ServiceContext, reply: FastifyReply, caller: Caller): void {
  ctx.tokens.revoke(caller.token, ctx.now());
  reply.header('Set-Cookie', expiredCookie(COOKIE));
}
