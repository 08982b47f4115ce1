import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from '../http/envelope';

/** The origins a form of the site may be sent from: the public address, and the one it was reached on. */
function ownOrigins(request: FastifyRequest, publicUrl: string): string[] {
  return [new URL(publicUrl).origin, `${request.protocol}://${request.host}`];
}

function senderOrigin(request: FastifyRequest): string | undefined {
  const { origin, referer } = request.headers;
  if (origin !== undefined) return origin;
  if (referer === undefined) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return 'null';
  }
}

/**
 * Browsers name the page a form comes from in Origin (or at least Referer); a form sent from
 * another site is refused before it is read. The site's cookie is SameSite=Lax as well, but
 * that alone lets through forms from sibling hosts and older browsers. A request naming no
 * page at all is no browser's cross-site form, so it passes.
 */
export function refuseForeignFormPosts(app: FastifyInstance, publicUrl: () => string): void {
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST' || !/^\/site(\/|$|\?)/.test(request.url)) return;
    const sender = senderOrigin(request);
    if (sender === undefined) return;
    if (!ownOrigins(request, publicUrl()).includes(sender)) {
      throw new ApiError(403, 'this form was sent from another site');
    }
  });
}
