import { createHash, randomBytes } from 'node:crypto';

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are kept only as this digest, so a copy of the database signs nobody in. */
export function digestSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
