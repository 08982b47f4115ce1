import { API_ROOT } from '../../Services/Settings';
import { isWebAddress } from '../../Services/WebAddress';

const DEFAULT_PORTS: Record<string, number> = { 'http:': 80, 'https:': 443 };
// The scheme, then the authority up to the path, query or fragment.
const AUTHORITY = /^(https?:)\/\/([^/?#]*)/i;
const HOST_AND_PORT = /^([^:@[\]]+|\[[0-9a-f:.]+\])(?::(\d+))?$/i;

/**
 * The origin of an absolute web address, written one way ("https://host" or "http://host:port",
 * lower case, no default port); null for anything else, a user part ("a@b") included.
 */
export function originOf(url: string): string | null {
  if (!isWebAddress(url)) return null;
  const [, scheme, authority] = AUTHORITY.exec(url) ?? [];
  const parts = authority ? HOST_AND_PORT.exec(authority) : null;
  if (!scheme || !parts) return null;
  const protocol = scheme.toLowerCase();
  const number = parts[2] ? Number(parts[2]) : DEFAULT_PORTS[protocol];
  const port = number === DEFAULT_PORTS[protocol] ? '' : `:${number}`;
  return `${protocol}//${parts[1].toLowerCase()}${port}`;
}

/** The page's own origin in a browser; none on a phone. */
function pageOrigin(): string | null {
  const origin: unknown = globalThis.location?.origin;
  return typeof origin === 'string' ? originOf(origin) : null;
}

/** Where the service hands its files out: the origin of its API root, taken against the page's. */
export function serviceOrigin(apiRoot: string = API_ROOT, page = pageOrigin()): string | null {
  if (apiRoot.startsWith('/') && !apiRoot.startsWith('//')) return page;
  return originOf(apiRoot);
}

/**
 * A preview is loaded only from the service's own file addresses: a picture from any other host
 * would tell that host who looked at the list, and when.
 */
export function isPreviewAddress(url: unknown, service = serviceOrigin()): boolean {
  return typeof url === 'string' && service !== null && originOf(url) === service;
}
