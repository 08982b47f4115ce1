import type { FastifyRequest } from 'fastify';

import { ApiError } from '../http/envelope';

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
 * An onRequest hook for the site's routes: browsers name the page a form comes from in Origin
 * (or at least Referer), and a form sent from another site is refused before it is read. It is
 * a rule of the routes it is added to, so it holds however their address was spelled. The
 * site's cookie is SameSite=Lax as well, but that alone lets through forms from sibling hosts
 * and older browsers. A request naming no page at all is no browser's cross-site form.
 */
export function refuseForeignForms(ownOrigins: () => string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.method !== 'POST') return;
    const sender = senderOrigin(request);
    if (sender === undefined) return;
    if (!ownOrigins().includes(sender)) {
      throw new ApiError(403, 'this form was sent from another site');
    }
  };
}
