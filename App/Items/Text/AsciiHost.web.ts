/**
 * A host in its ASCII (punycode) form, as the browser's own address parser writes it: the form
 * it opens; the host as given where it has none.
 */
export function asciiHost(host: string): string {
  try {
    return new URL(`http://${host}/`).hostname;
  } catch {
    return host;
  }
}
