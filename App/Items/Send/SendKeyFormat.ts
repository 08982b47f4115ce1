/** A version 4 UUID: from the platform when it makes them, else from 16 random bytes. */
export function uuidFrom(
  randomUUID: () => string,
  getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array,
): string {
  try {
    return randomUUID();
  } catch {
    // A browser page on a plain-http address has no randomUUID; its random bytes are there.
  }
  const bytes = getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
