import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

// A page's own inline scripts are let through the policy by their hashes, and nothing else
// inline: the web export carries one (its first script), read from the file as it is served.
const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
// A script in a comment never runs: its text must not be let through for one put in later.
const COMMENT = /<!--[\s\S]*?-->/g;

/** The CSP source ('sha256-…') of every inline script in the HTML text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.replace(COMMENT, '').matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/**
 * The hashes of the file's inline scripts, from the file as it is now: a page of a few
 * kilobytes, read on each request, so a new build is never served under the last one's hashes
 * (a build may well keep the file's size and time).
 */
export function inlineScriptHashesOf(file: string): string[] {
  return inlineScriptHashes(readFileSync(file, 'utf8'));
}
