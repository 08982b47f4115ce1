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

/** The stored bearer token, read at once: the early list request reads it the same way. */
export function readStoredToken(): string | null {
  return local()?.getItem(TOKEN_KEY) ?? null;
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
