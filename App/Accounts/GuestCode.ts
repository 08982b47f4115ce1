import type { GuestCredentials } from '../Services/ServiceTypes';

/**
 * Turns the text of a scanned guest QR code into sign-in credentials, or null when it is not one.
 * Only the first ";"-separated field is used; a second one just has to be there.
 */
export function readGuestCode(
  text: string | null | undefined,
  deviceName: string | null,
  passwordPrefix: string,
): GuestCredentials | null {
  if (!text) return null;
  const fields = text.split(';');
  if (fields.length < 2) return null;
  const code = fields[0];
  return { username: code, password: `${passwordPrefix}${code}`, labelClient: deviceName };
}
