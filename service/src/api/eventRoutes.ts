import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { requireOwnUser } from './bearer';

type UserParams = { userId: string };

/** A Last-Event-ID that is not one of ours is answered with a reset, as a too old one is. */
function readLastEventId(header: string | string[] | undefined): number | undefined {
  if (header === undefined || header === '') return undefined;
  return typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : -1;
}

export function registerEventRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // No HEAD twin: it would open a stream that nothing reads, crowding out a real one.
  const route = { exposeHeadRoute: false };
  api.get<{ Params: UserParams }>('/users/:userId/events', route, async (request, reply) => {
    const { user, token } = await requireOwnUser(ctx, request, request.params.userId);
    const body = await ctx.eventStreams.open(
      user.id,
      token,
      readLastEventId(request.headers['last-event-id']),
    );
    return reply
      .type('text/event-stream; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Accel-Buffering', 'no')
      .send(body);
  });
}
