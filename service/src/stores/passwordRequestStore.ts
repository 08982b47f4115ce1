import type { ServiceDatabase } from '../database';
import { digestSecret, newSecret } from '../security/secrets';

const LIFETIME_MS = 60 * 60 * 1000;

export type PasswordRequestStore = ReturnType<typeof createPasswordRequestStore>;

export function createPasswordRequestStore(db: ServiceDatabase) {
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT INTO password_requests (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const markUsed = db.prepare<[number, number, string, number]>(
    `UPDATE password_requests SET used_at = ?
     WHERE user_id = ? AND token_hash = ? AND used_at IS NULL AND expires_at > ?`,
  );
  const live = db.prepare<[number, string, number], { user_id: number }>(
    `SELECT user_id FROM password_requests
     WHERE user_id = ? AND token_hash = ? AND used_at IS NULL AND expires_at > ?`,
  );
  const voidAll = db.prepare<[number, number]>(
    'UPDATE password_requests SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
  );

  return {
    /** Returns the reset token in clear, for whoever delivers it; only its digest is kept. */
    record(userId: number, now: number): string {
      const token = newSecret();
      insert.run(userId, digestSecret(token), now, now + LIFETIME_MS);
      return token;
    },
    /** Whether the request is live, leaving it so. */
    isLive(userId: number, token: string, now: number): boolean {
      return live.get(userId, digestSecret(token), now) !== undefined;
    },
    /** Uses up a live request; false when there is none for this user and token. */
    consume(userId: number, token: string, now: number): boolean {
      return markUsed.run(now, userId, digestSecret(token), now).changes > 0;
    },
    /** Ends every outstanding reset link of the user. */
    voidAllOf(userId: number, now: number): void {
      voidAll.run(now, userId);
    },
  };
}
