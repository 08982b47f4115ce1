import type { FastifyRequest } from 'fastify';

// The phone may reach this machine under another address than the browser does, so absolute
// links follow the Host each request came in on unless an address is configured.
export function baseUrlOf(request: FastifyRequest, configured: string | undefined): string {
  return configured ?? `${request.protocol}://${request.host}`;
}
