import type { Server } from 'node:http';

/**
 * Links handed out (files, avatars) are built from the configured public address, or else from
 * the address the server listens on: never from a request's Host header, which the caller
 * writes.
 */
export function listeningUrl(server: Server): string {
  const address = server.address();
  if (typeof address !== 'object' || address === null) return 'http://127.0.0.1';
  const host = ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}
