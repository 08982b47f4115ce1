import type { KeyValueStorage } from '../CredentialSplittingStorage';
import type { CredentialStorage } from '../CredentialStorage';

/** Device storage kept in a Map, with switches to make reads or writes fail. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const fail = { read: false, write: false };
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      if (fail.read) throw new Error('read failed');
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (fail.write) throw new Error('write failed');
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return { storage, items, fail };
}

export function memoryCredentials(token: string | null = null) {
  const box: { token: string | null; guestLogin: string | null } = { token, guestLogin: null };
  const credentials: CredentialStorage = {
    getToken: async () => box.token,
    setToken: async (value) => {
      box.token = value;
    },
    deleteToken: async () => {
      box.token = null;
    },
    getGuestLogin: async () => box.guestLogin,
    setGuestLogin: async (value) => {
      box.guestLogin = value;
    },
    deleteGuestLogin: async () => {
      box.guestLogin = null;
    },
  };
  return { credentials, box };
}
