import { toASCII } from 'punycode/';

/** A host in its ASCII (punycode) form; the host as given where it has none. */
export function asciiHost(host: string): string {
  try {
    return toASCII(host.toLowerCase());
  } catch {
    return host;
  }
}
