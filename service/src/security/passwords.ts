import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { createHashingQueue, type HashingLimits } from './hashingQueue';

const SALT_BYTES = 16;
const KEY_BYTES = 64;

function deriveKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

// Checked against when no user matches, so a wrong user name costs as much time as a wrong password.
export const UNUSABLE_PASSWORD_HASH = `${randomBytes(SALT_BYTES).toString('base64')}:${randomBytes(
  KEY_BYTES,
).toString('base64')}`;

export type PasswordHasher = ReturnType<typeof createPasswordHasher>;

/** Every hash of the server goes through one queue, so a burst of sign-ups cannot take every thread. */
export function createPasswordHasher(limits: HashingLimits) {
  const queued = createHashingQueue(limits);

  return {
    /** Returns "salt:hash", both base64. */
    async hash(password: string): Promise<string> {
      const salt = randomBytes(SALT_BYTES);
      const key = await queued(() => deriveKey(password, salt));
      return `${salt.toString('base64')}:${key.toString('base64')}`;
    },

    async verify(password: string, stored: string): Promise<boolean> {
      const [saltText, keyText] = stored.split(':');
      if (!saltText || !keyText) return false;
      const expected = Buffer.from(keyText, 'base64');
      const actual = await queued(() => deriveKey(password, Buffer.from(saltText, 'base64')));
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
  };
}
