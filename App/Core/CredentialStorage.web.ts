import type { CredentialStorage } from './CredentialStorage';

export type { CredentialStorage } from './CredentialStorage';

// Browsers have no protected store; keep the token in its own entry, apart from the state record.
const TOKEN_KEY = 'zelto.bearerToken';

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const WebCredentialStorage: CredentialStorage = {
  getToken: async () => local()?.getItem(TOKEN_KEY) ?? null,
  setToken: async (token) => local()?.setItem(TOKEN_KEY, token),
  deleteToken: async () => local()?.removeItem(TOKEN_KEY),
};

export default WebCredentialStorage;
