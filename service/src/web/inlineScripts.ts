import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

// A page's own inline scripts are let through the policy by their hashes, and nothing else
// inline: the web export carries one (its first script), read from the file as it is served.
const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

let cached: { file: string; mtimeMs: number; hashes: string[] } | null = null;

/** The CSP source ('sha256-…') of every inline script in the HTML text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** The hashes of the file's inline scripts, read again only when the file changed. */
export function inlineScriptHashesOf(file: string): string[] {
  const { mtimeMs } = statSync(file);
  if (cached?.file !== file || cached.mtimeMs !== mtimeMs) {
    cached = { file, mtimeMs, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) };
  }
  return cached.hashes;
}
