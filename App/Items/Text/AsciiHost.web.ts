// The characters the address parser takes in a label as they are; any other (a percent sign, a
// backslash, a bracket) it decodes, reads as the path's start or refuses.
const PLAIN_ASCII = /^[A-Za-z0-9_-]*$/;
const ASCII = /^[\x00-\x7f]*$/;
// Label separators, as the parser and punycode split a host.
const DOTS = /[.\u3002\uff0e\uff61]/;

const bytes = new TextEncoder();

/** A label's characters beyond ASCII percent-encoded: an ASCII form that keeps every character. */
function percentForm(label: string): string {
  return [...label.toLowerCase()]
    .map((c) =>
      ASCII.test(c)
        ? c
        : [...bytes.encode(c)].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
    )
    .join('');
}

/** One label in its ASCII (punycode) form as the browser's address parser writes it. */
function asciiLabel(label: string): string {
  if (ASCII.test(label)) return label.toLowerCase();
  // Alone, so that a number label elsewhere or a character the parser stops at cannot make it
  // refuse the whole host or drop the rest of it.
  if (PLAIN_ASCII.test(label.replace(/[^\x00-\x7f]/gu, ''))) {
    try {
      const { hostname } = new URL(`http://${label}/`);
      if (hostname !== '' && !hostname.includes('.')) return hostname;
    } catch {
      // Not a name the parser takes: written below with every character kept.
    }
  }
  return percentForm(label);
}

/**
 * A host in its ASCII (punycode) form, label by label as the browser's own address parser writes
 * it: the form it opens. A label the parser would not take keeps all its characters, those beyond
 * ASCII percent-encoded, so that a look-alike never shows as it was written.
 */
export function asciiHost(host: string): string {
  return host.split(DOTS).map(asciiLabel).join('.');
}
