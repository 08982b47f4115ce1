import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorPage } from '../site/pages';
import { ApiError, failure } from './envelope';
import { routePath } from './routePath';
import { SITE_POLICY } from './securityHeaders';

function statusOf(error: FastifyError | ApiError): number {
  const status = error.statusCode ?? 500;
  // The phone treats 400 as an expired sign-in, so requests it cannot read answer 422.
  return status === 400 ? 422 : status;
}

function answer(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  reply.code(status);
  if (/^\/site(\/|$)/.test(routePath(request))) {
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', SITE_POLICY)
      .send(errorPage(message));
  }
  return reply.send(failure(message));
}

export function installErrorHandling(
  app: FastifyInstance,
  log: (line: string) => void,
  fallback: (request: FastifyRequest, reply: FastifyReply) => boolean,
): void {
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    const status = statusOf(error);
    if (status >= 500 && !(error instanceof ApiError)) {
      log(
        `error on ${request.method} ${request.routeOptions.url ?? 'unknown route'}: ${error.stack}`,
      );
      return answer(request, reply, 500, 'internal error');
    }
    if (error instanceof ApiError) reply.headers(error.headers);
    return answer(request, reply, status, error.message);
  });

  app.setNotFoundHandler((request, reply) => {
    if (fallback(request, reply)) return reply;
    return answer(request, reply, 404, 'not found');
  });
}
