/** Most file systems keep at most 255 bytes of a name. */
export const MAX_NAME_BYTES = 255;
// A longer "extension" is no extension: it is cut with the rest of the name.
const MAX_EXTENSION_BYTES = 32;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

const utf8Length = (text: string): number => Buffer.byteLength(text, 'utf8');

/** The longest start of text within maxBytes, cut between graphemes (between code points for one too long). */
function cutToBytes(text: string, maxBytes: number): string {
  let kept = '';
  let bytes = 0;
  for (const { segment } of graphemes.segment(text)) {
    const size = utf8Length(segment);
    if (bytes + size <= maxBytes) {
      kept += segment;
      bytes += size;
      continue;
    }
    if (kept !== '') break;
    for (const codePoint of segment) {
      const pointSize = utf8Length(codePoint);
      if (bytes + pointSize > maxBytes) break;
      kept += codePoint;
      bytes += pointSize;
    }
    break;
  }
  return kept;
}

/** Keeps the extension and cuts the rest, so that the name fits in MAX_NAME_BYTES. */
function fitName(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const extensionBytes = utf8Length(extension);
  if (extension === '' || extensionBytes > MAX_EXTENSION_BYTES) {
    return cutToBytes(name, MAX_NAME_BYTES).trimEnd();
  }
  const stem = cutToBytes(name.slice(0, dot), MAX_NAME_BYTES - extensionBytes).trimEnd();
  return stem === '' ? cutToBytes(name, MAX_NAME_BYTES) : stem + extension;
}

/** Turns a name sent by a browser into one that is safe as the last part of a path. */
export function safeFileName(original: string): string {
  const base = original.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    // A lone half of a surrogate pair has no UTF-8 form.
    .replace(/\p{Cs}/gu, '\uFFFD')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    // Directional controls draw nothing and can turn a name around where it is shown: the
    // phone's files, a browser's downloads ("invoice" + RLO + "fdp.exe" reads "invoiceexe.pdf").
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .trim()
    .replace(/^\.+/, '');
  return cleaned === '' ? 'file' : fitName(cleaned);
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  zip: 'application/zip',
};

// SVG is left out on purpose: it can carry script, so it is only ever downloaded.
const INLINE_IMAGES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);

export function contentTypeOf(extension: string): string {
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

export function isInlineImage(extension: string): boolean {
  return INLINE_IMAGES.has(extension);
}
