import { getRandomValues, randomUUID } from 'expo-crypto';

import { uuidFrom } from './SendKeyFormat';

/** A new random key for one send (a version 4 UUID), told to the service as Idempotency-Key. */
export function newSendKey(): string {
  return uuidFrom(randomUUID, getRandomValues);
}
