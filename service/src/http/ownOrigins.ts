/**
 * The origins the service's own pages are served from: the configured public address and the
 * address it listens on (with "localhost" for a loopback one). Never the Host header, which any
 * page can have a browser send by pointing its own name at this machine.
 */
export function ownOrigins(publicUrl: string | undefined, listeningUrl: string): string[] {
  const origins = new Set<string>();
  if (publicUrl !== undefined) origins.add(new URL(publicUrl).origin);
  const listening = new URL(listeningUrl);
  origins.add(listening.origin);
  if (['127.0.0.1', '[::1]'].includes(listening.hostname)) {
    listening.hostname = 'localhost';
    origins.add(listening.origin);
  }
  return [...origins];
}
