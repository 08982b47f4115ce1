/**
 * Item texts and file records come from other devices: only plain web addresses may be opened
 * or loaded from them, never `javascript:`, `data:`, `file:`, `intent:` or app schemes.
 */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url);
}
