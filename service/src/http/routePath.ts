import type { FastifyRequest } from 'fastify';

/**
 * The path a request is about, as the router reads it: the pattern of the route it matched, or
 * for an unmatched one its path percent-decoded. Never the raw address: "/%73ite" is "/site".
 */
export function routePath(request: FastifyRequest): string {
  const matched = request.routeOptions.url;
  if (matched !== undefined) return matched;
  const raw = request.url.split(/[?#]/)[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
