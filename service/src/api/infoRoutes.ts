import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { ApiError, success } from '../http/envelope';
import { mustWait } from '../security/requestLimits';
import { drawAvatar } from './avatar';
import { requireCaller } from './bearer';

export const SERVICE_NAME = 'zelto-dev-service';
export const SERVICE_VERSION = '1.0.0';

// Nothing is limited here; the numbers only give the client's rate call a real answer.
const RATE_LIMIT = 5000;

export function registerInfoRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/', async () => success({ name: SERVICE_NAME, version: SERVICE_VERSION }));

  api.get('/rate_limit', async () => success({ limit: RATE_LIMIT, remaining: RATE_LIMIT }));

  // Finds an account by its exact user name, never by a part of it, so that it cannot list the
  // accounts; guests have no account to search from, and each account searches a few times.
  api.get<{ Querystring: { q?: unknown } }>('/search/users', async (request) => {
    const { user } = await requireCaller(ctx, request);
    if (user.is_guest === 1) throw new ApiError(403, 'guests cannot search for users');
    const waitMs = await ctx.limits.searches.take(String(user.id));
    if (waitMs > 0) throw mustWait('too many searches', waitMs);
    const query = typeof request.query.q === 'string' ? request.query.q.trim() : '';
    return success({ users: query === '' ? [] : await ctx.users.findByExactName(query) });
  });

  // The key in the address is the permission (see avatarKeys); without it, no id is confirmed.
  api.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const match = /^(\d{1,15})-([A-Za-z0-9_-]+)\.svg$/.exec(request.params.file);
    const userId = match ? Number(match[1]) : undefined;
    const keyed = match && userId !== undefined && ctx.avatars.matches(userId, match[2]);
    const user = keyed ? await ctx.users.findById(userId) : undefined;
    if (!user) throw new ApiError(404, 'no such avatar');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'private, max-age=3600')
      .send(drawAvatar(user.id, user.username));
  });
}
