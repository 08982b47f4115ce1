import { LinkifyIt } from 'linkify-it';

import { isWebAddress } from '../../Services/WebAddress';

/** A piece of an item's text: plain, or a web address to draw as a link. */
export interface TextPiece {
  text: string;
  url?: string;
}

// Only web addresses become links (also a bare "zelto.app", taken as http): the mail, ftp and
// schema-less rules are off, and every match is checked again before it may reach the opener.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: false })
  .add('mailto:', null)
  .add('ftp:', null)
  .add('//', null)
  .tlds(['app', 'dev', 'page', 'io', 'ai', 'co', 'me', 'ly', 'to', 'tv'], true);

/** Splits a text into plain pieces and web links, in order; joined, they give the text back. */
export function findWebLinks(text: string): TextPiece[] {
  const matches = linkify.match(text) ?? [];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of matches) {
    if (!isWebAddress(match.url)) continue;
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) });
    pieces.push({ text: match.raw, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return mergePlain(pieces);
}

function mergePlain(pieces: TextPiece[]): TextPiece[] {
  return pieces.reduce<TextPiece[]>((merged, piece) => {
    const last = merged[merged.length - 1];
    if (last && !last.url && !piece.url) last.text += piece.text;
    else merged.push({ ...piece });
    return merged;
  }, []);
}

// The list asks for a row's first link as it measures the rows and again as it draws them.
const firstLinks = new Map<string, string | null>();
const KEPT_LINKS = 200;

/** The first web address of a text, as the opener takes it; null when it holds none. */
export function firstWebLink(text: string): string | null {
  const known = firstLinks.get(text);
  if (known !== undefined) return known;
  const url = findWebLinks(text).find((piece) => piece.url)?.url ?? null;
  if (firstLinks.size >= KEPT_LINKS) firstLinks.clear();
  firstLinks.set(text, url);
  return url;
}
