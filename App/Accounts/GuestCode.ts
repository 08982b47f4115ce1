import type { GuestCredentials } from '../Services/ServiceTypes';

const GUEST_CODE_MAX_LENGTH = 64;
const BLANK_OR_CONTROL = /[\s\p{Cc}]/u;

/** Whether a first field can be a guest code at all; anything else is not sent anywhere. */
export function isGuestCode(code: string): boolean {
  return code !== '' && [...code].length <= GUEST_CODE_MAX_LENGTH && !BLANK_OR_CONTROL.test(code);
}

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
  return credentialsFor(fields[0], deviceName, passwordPrefix);
}

/**
 * The code as typed from the web site, where it stands beside the QR code: the same checks and
 * the same credentials as a scanned one. Blanks around it (from a copy and paste) are dropped.
 */
export function readTypedGuestCode(
  text: string | null | undefined,
  deviceName: string | null,
  passwordPrefix: string,
): GuestCredentials | null {
  return credentialsFor(text?.trim() ?? '', deviceName, passwordPrefix);
}

function credentialsFor(
  code: string,
  deviceName: string | null,
  passwordPrefix: string,
): GuestCredentials | null {
  if (!isGuestCode(code)) return null;
  return { username: code, password: `${passwordPrefix}${code}`, labelClient: deviceName };
}
