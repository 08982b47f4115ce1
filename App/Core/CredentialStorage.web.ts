import type { CredentialStorage } from './CredentialStorage';

export type { CredentialStorage } from './CredentialStorage';

// Browsers have no protected store; keep the credentials in their own entries, apart from the
// state record.
const TOKEN_KEY = 'zelto.bearerToken';
const GUEST_LOGIN_KEY = 'zelto.guestLogin';

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

// Visible ASCII alone (a line break cannot be sent in a header), and at most 4096 characters:
// longer than any token the service gives, and a header past it would be refused anyway.
const TOKEN_FORM = /^[\x21-\x7e]{1,4096}$/;

/**
 * The stored bearer token, read at once: the early list request reads it the same way. A value
 * no service could have given (changed in the storage by another script) is no sign-in.
 */
export function readStoredToken(): string | null {
  const token = local()?.getItem(TOKEN_KEY) ?? null;
  return token !== null && TOKEN_FORM.test(token) ? token : null;
}

const WebCredentialStorage: CredentialStorage = {
  getToken: async () => readStoredToken(),
  setToken: async (token) => local()?.setItem(TOKEN_KEY, token),
  deleteToken: async () => local()?.removeItem(TOKEN_KEY),
  getGuestLogin: async () => local()?.getItem(GUEST_LOGIN_KEY) ?? null,
  setGuestLogin: async (login) => local()?.setItem(GUEST_LOGIN_KEY, login),
  deleteGuestLogin: async () => local()?.removeItem(GUEST_LOGIN_KEY),
};

export default WebCredentialStorage;
