import type { ServiceDatabase } from '../database';
import { digestSecret, newSecret } from '../security/secrets';

export type TokenKind = 'api' | 'site';

export type TokenStore = ReturnType<typeof createTokenStore>;

export function createTokenStore(db: ServiceDatabase) {
  const insert = db.prepare<[number, string, TokenKind, string | null, number]>(
    'INSERT INTO tokens (user_id, token_hash, kind, label_client, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const activeUser = db.prepare<[string], { user_id: number }>(
    'SELECT user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const revoke = db.prepare<[number, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );

  return {
    /** Returns the token itself; only its digest is stored. */
    issue(userId: number, kind: TokenKind, labelClient: string | null, now: number): string {
      const token = newSecret();
      insert.run(userId, digestSecret(token), kind, labelClient, now);
      return token;
    },
    findUserId(token: string): number | undefined {
      return activeUser.get(digestSecret(token))?.user_id;
    },
    revoke(token: string, now: number): boolean {
      return revoke.run(now, digestSecret(token)).changes > 0;
    },
  };
}
