import type { FastifyInstance } from 'fastify';

// The app run by the Expo dev server lives on another origin. The API authenticates by bearer
// header only, never by cookie, so allowing every origin exposes nothing a page could not
// already send.
export function allowCrossOriginApiCalls(app: FastifyInstance, prefix: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(prefix)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Cache-Control, Idempotency-Key',
        )
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
