// Control characters have no place in an address; a line break could carry a second address
// past a check of the first.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// The scheme, then a host without blanks, then the end or the start of a path, query or fragment.
const WEB_ADDRESS = /^https?:\/\/[^/?#\\\s]+([/?#]|$)/i;

/**
 * Item texts and file records come from other devices: only plain web addresses may be opened
 * or loaded from them, never `javascript:`, `data:`, `file:`, `intent:` or app schemes.
 */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && !CONTROL.test(url) && WEB_ADDRESS.test(url);
}
