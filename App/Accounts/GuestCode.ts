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

const TYPED_CODE = /^[a-z0-9]+$/;

/**
 * A code as typed: the web site shows letters and digits, which a user may copy in capitals or
 * in groups with blanks between them. Null for a text that cannot be such a code.
 */
export function normalizeTypedGuestCode(text: string | null | undefined): string | null {
  const code = (text ?? '').replace(/\s+/gu, '').toLowerCase();
  return isGuestCode(code) && TYPED_CODE.test(code) ? code : null;
}

/**
 * The code as typed from the web site, where it stands beside the QR code: the same credentials
 * as a scanned one, in the code's own (lower) case and without the blanks typed into it.
 */
export function readTypedGuestCode(
  text: string | null | undefined,
  deviceName: string | null,
  passwordPrefix: string,
): GuestCredentials | null {
  const code = normalizeTypedGuestCode(text);
  return code === null ? null : credentialsFor(code, deviceName, passwordPrefix);
}

function credentialsFor(
  code: string,
  deviceName: string | null,
  passwordPrefix: string,
): GuestCredentials | null {
  if (!isGuestCode(code)) return null;
  return { username: code, password: `${passwordPrefix}${code}`, labelClient: deviceName };
}
