/**
 * Whether a send's key may name the place its files are kept: the keys this app makes are
 * UUIDs, and nothing else (a restored record may have been changed) reaches a file path.
 */
export const isOutboxKey = (key: string): boolean => /^[0-9A-Za-z-]{1,64}$/.test(key);
