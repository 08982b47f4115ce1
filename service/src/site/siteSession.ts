import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Caller } from '../api/bearer';
import type { ServiceContext } from '../context';
import { expiredCookie, readCookie, sessionCookie } from '../http/cookies';
import type { UserRow } from '../stores/userStore';

const COOKIE = 'zelto_site';

const secureSite = (ctx: ServiceContext) => new URL(ctx.publicUrl()).protocol === 'https:';

export async function siteCaller(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<Caller | undefined> {
  const token = readCookie(request.headers.cookie, COOKIE);
  const userId = token ? await ctx.tokens.findUserId(token, 'site', ctx.now()) : undefined;
  const user = userId === undefined ? undefined : await ctx.users.findById(userId);
  return token && user ? { user, token } : undefined;
}

/** The cookie ends when its token does. */
export async function startSiteSession(
  ctx: ServiceContext,
  reply: FastifyReply,
  user: UserRow,
): Promise<void> {
  const { token, expiresAt } = await ctx.accounts.issueToken(user, 'site', 'web site');
  const maxAgeSeconds = Math.max(0, Math.ceil((expiresAt - ctx.now()) / 1000));
  reply.header('Set-Cookie', sessionCookie(COOKIE, token, maxAgeSeconds, secureSite(ctx)));
}

/** A guest's sign-out ends the guest, on the phone too. */
export async function endSiteSession(
  ctx: ServiceContext,
  reply: FastifyReply,
  caller: Caller,
): Promise<void> {
  if (caller.user.is_guest === 1) await ctx.guests.end(caller.user);
  else await ctx.tokens.revoke(caller.token, ctx.now());
  reply.header('Set-Cookie', expiredCookie(COOKIE, secureSite(ctx)));
}
