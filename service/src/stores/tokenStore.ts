import type { ServiceDatabase } from '../database';
import { digestSecret, newSecret } from '../security/secrets';

/** An API token is sent as a bearer header, a site token as the web site's cookie; never the other way. */
export type TokenKind = 'api' | 'site';

export type TokenStore = ReturnType<typeof createTokenStore>;

/** onRevoked is told after any token was ended early, so that what it kept open can be closed. */
export function createTokenStore(db: ServiceDatabase, onRevoked: () => void = () => {}) {
  const insert = db.prepare<[number, string, TokenKind, string | null, number, number]>(
    `INSERT INTO tokens (user_id, token_hash, kind, label_client, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const activeUser = db.prepare<[string, TokenKind, number], { user_id: number }>(
    `SELECT user_id FROM tokens
     WHERE token_hash = ? AND kind = ? AND revoked_at IS NULL AND expires_at > ?`,
  );
  const liveDevice = db.prepare<[number, number], { label_client: string | null }>(
    `SELECT label_client FROM tokens
     WHERE user_id = ? AND kind = 'api' AND revoked_at IS NULL AND expires_at > ?
     ORDER BY id LIMIT 1`,
  );
  const revoke = db.prepare<[number, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const revokeOthers = db.prepare<[number, number, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash != ? AND revoked_at IS NULL',
  );

  return {
    /** Returns the token itself; only its digest is stored. */
    issue(
      userId: number,
      kind: TokenKind,
      labelClient: string | null,
      now: number,
      expiresAt: number,
    ): string {
      const token = newSecret();
      insert.run(userId, digestSecret(token), kind, labelClient, now, expiresAt);
      return token;
    },
    findUserId(token: string, kind: TokenKind, now: number): number | undefined {
      return activeUser.get(digestSecret(token), kind, now)?.user_id;
    },
    /** The device (its label) holding a live API token of the user, if any. */
    liveDevice(userId: number, now: number): { label: string | null } | undefined {
      const row = liveDevice.get(userId, now);
      return row && { label: row.label_client };
    },
    revoke(token: string, now: number): boolean {
      const revoked = revoke.run(now, digestSecret(token)).changes > 0;
      if (revoked) onRevoked();
      return revoked;
    },
    /** Ends every session of the user but the one holding keptToken (when given). */
    revokeAllOf(userId: number, now: number, keptToken?: string): void {
      const kept = keptToken === undefined ? '' : digestSecret(keptToken);
      if (revokeOthers.run(now, userId, kept).changes > 0) onRevoked();
    },
  };
}
