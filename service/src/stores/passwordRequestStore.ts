import { digestSecret, newSecret } from '../security/secrets';
import type { SqlRunner } from './sql';

const LIFETIME_MS = 60 * 60 * 1000;

export type PasswordRequestStore = ReturnType<typeof createPasswordRequestStore>;

export function createPasswordRequestStore(db: SqlRunner) {
  return {
    /** Returns the reset token in clear, for whoever delivers it; only its digest is kept. */
    async record(userId: number, now: number): Promise<string> {
      const token = newSecret();
      await db.run(
        'INSERT INTO password_requests (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [userId, digestSecret(token), now, now + LIFETIME_MS],
      );
      return token;
    },
    /** Whether the request is live, leaving it so. */
    async isLive(userId: number, token: string, now: number): Promise<boolean> {
      const row = await db.get<{ user_id: number }>(
        `SELECT user_id FROM password_requests
         WHERE user_id = ? AND token_hash = ? AND used_at IS NULL AND expires_at > ?`,
        [userId, digestSecret(token), now],
      );
      return row !== undefined;
    },
    /** Uses up a live request; false when there is none for this user and token. */
    async consume(userId: number, token: string, now: number): Promise<boolean> {
      const changed = await db.run(
        `UPDATE password_requests SET used_at = ?
         WHERE user_id = ? AND token_hash = ? AND used_at IS NULL AND expires_at > ?`,
        [now, userId, digestSecret(token), now],
      );
      return changed > 0;
    },
    /** Ends every outstanding reset link of the user. */
    async voidAllOf(userId: number, now: number): Promise<void> {
      await db.run(
        'UPDATE password_requests SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
        [now, userId],
      );
    },
  };
}
