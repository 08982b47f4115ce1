import { uuidFrom } from './SendKeyFormat';

// A browser has the Web Crypto API itself; expo-crypto would only wrap it, in the first chunk.

/** A new random key for one send (a version 4 UUID), told to the service as Idempotency-Key. */
export function newSendKey(): string {
  return uuidFrom(
    () => globalThis.crypto.randomUUID(),
    (bytes) => {
      globalThis.crypto.getRandomValues(bytes);
      return bytes;
    },
  );
}
