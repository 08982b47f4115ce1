// The site's pages come from our own escaped templates; nothing on them needs script.
export const SITE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The app's web export: its own bundle (and the page's inline scripts, by their hashes alone),
 * WebAssembly for the QR decoder, styles written by react-native-web at run time, pictures from
 * the web, and the API on its own origin (or on the configured public address, where file and
 * avatar links point).
 */
export function appPolicy(publicOrigin: string, scriptHashes: readonly string[] = []): string {
  const own = publicOrigin ? `'self' ${publicOrigin}` : "'self'";
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} https: data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Uploaded files: even one opened in the browser runs no script and reaches nothing. */
export const FILE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
