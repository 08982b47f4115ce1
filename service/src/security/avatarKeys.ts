import { createHmac, timingSafeEqual } from 'node:crypto';

export type AvatarKeys = ReturnType<typeof createAvatarKeys>;

/**
 * An avatar's address holds a key made from the user id and a secret of the service: the app
 * loads the picture as a plain image, with no header, so the address itself is the token, and
 * nobody can walk the ids to learn which exist.
 */
export function createAvatarKeys(secret: Buffer) {
  const keyOf = (userId: number): string =>
    createHmac('sha256', secret).update(`avatar ${userId}`).digest('base64url').slice(0, 22);

  return {
    keyOf,
    matches(userId: number, key: string): boolean {
      const expected = Buffer.from(keyOf(userId));
      const given = Buffer.from(key);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
