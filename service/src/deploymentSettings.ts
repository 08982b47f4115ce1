import { readFileSync } from 'node:fs';

import { DEPLOYMENT_SETTINGS_FILE } from './paths';

// The app imports the same file, so the guest password rule cannot drift between the two.
export function readGuestPasswordPrefix(file: string = DEPLOYMENT_SETTINGS_FILE): string {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const prefix =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>).guestPasswordPrefix
      : undefined;
  if (typeof prefix !== 'string' || prefix.length === 0) {
    throw new Error(`${file} has no guestPasswordPrefix text`);
  }
  return prefix;
}
