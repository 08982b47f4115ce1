import { digestSecret, newSecret } from '../security/secrets';
import type { Sql } from './sql';

/** An API token is sent as a bearer header, a site token as the web site's cookie; never the other way. */
export type TokenKind = 'api' | 'site';

export type TokenStore = ReturnType<typeof createTokenStore>;

const INSERT = `INSERT INTO tokens (user_id, token_hash, kind, label_client, created_at, expires_at)
  VALUES (?, ?, ?, ?, ?, ?)`;
const LIVE_DEVICE = `SELECT label_client FROM tokens
  WHERE user_id = ? AND kind = 'api' AND revoked_at IS NULL AND expires_at > ?
  ORDER BY id LIMIT 1`;

/**
 * onRevoked is told the user whose token was ended early, so that what it kept open can be
 * closed.
 */
export function createTokenStore(db: Sql, onRevoked: (userId: number) => void = () => {}) {
  return {
    /** Returns the token itself; only its digest is stored. */
    async issue(
      userId: number,
      kind: TokenKind,
      labelClient: string | null,
      now: number,
      expiresAt: number,
    ): Promise<string> {
      const token = newSecret();
      await db.run(INSERT, [userId, digestSecret(token), kind, labelClient, now, expiresAt]);
      return token;
    },
    /**
     * An API token for the user unless one of its devices already holds a live one; checked and
     * issued in one transaction, so two sign-ins at once, at any instances, cannot both pass.
     */
    issueSoleDevice(
      userId: number,
      labelClient: string | null,
      now: number,
      expiresAt: number,
    ): Promise<string | undefined> {
      return db.transaction(async (tx) => {
        await tx.lock(`device of ${userId}`);
        if (await tx.get(LIVE_DEVICE, [userId, now])) return undefined;
        const token = newSecret();
        await tx.run(INSERT, [userId, digestSecret(token), 'api', labelClient, now, expiresAt]);
        return token;
      });
    },
    async findUserId(token: string, kind: TokenKind, now: number): Promise<number | undefined> {
      const row = await db.get<{ user_id: number }>(
        `SELECT user_id FROM tokens
         WHERE token_hash = ? AND kind = ? AND revoked_at IS NULL AND expires_at > ?`,
        [digestSecret(token), kind, now],
      );
      return row?.user_id;
    },
    /** The device (its label) holding a live API token of the user, if any. */
    async liveDevice(userId: number, now: number): Promise<{ label: string | null } | undefined> {
      const row = await db.get<{ label_client: string | null }>(LIVE_DEVICE, [userId, now]);
      return row && { label: row.label_client };
    },
    async revoke(token: string, now: number): Promise<boolean> {
      const revoked = await db.get<{ user_id: number }>(
        `UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL
         RETURNING user_id`,
        [now, digestSecret(token)],
      );
      if (revoked) onRevoked(revoked.user_id);
      return revoked !== undefined;
    },
    /** Ends every session of the user but the one holding keptToken (when given). */
    async revokeAllOf(userId: number, now: number, keptToken?: string): Promise<void> {
      const kept = keptToken === undefined ? '' : digestSecret(keptToken);
      const changed = await db.run(
        `UPDATE tokens SET revoked_at = ?
         WHERE user_id = ? AND token_hash != ? AND revoked_at IS NULL`,
        [now, userId, kept],
      );
      if (changed > 0) onRevoked(userId);
    },
  };
}
