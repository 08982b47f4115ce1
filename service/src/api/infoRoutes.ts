import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { ApiError, success } from '../http/envelope';
import { drawAvatar } from './avatar';
import { requireCaller } from './bearer';

export const SERVICE_NAME = 'zelto-dev-service';
export const SERVICE_VERSION = '1.0.0';

// Nothing is limited here; the numbers only give the client's rate call a real answer.
const RATE_LIMIT = 5000;

export function registerInfoRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/', async () => success({ name: SERVICE_NAME, version: SERVICE_VERSION }));

  api.get('/rate_limit', async () => success({ limit: RATE_LIMIT, remaining: RATE_LIMIT }));

  api.get<{ Querystring: { q?: unknown } }>('/search/users', async (request) => {
    requireCaller(ctx, request);
    const query = typeof request.query.q === 'string' ? request.query.q.trim() : '';
    return success({ users: query === '' ? [] : ctx.users.searchByName(query) });
  });

  api.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file);
    const user = match ? ctx.users.findById(Number(match[1])) : undefined;
    if (!user) throw new ApiError(404, 'no such avatar');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(drawAvatar(user.id, user.username));
  });
}
