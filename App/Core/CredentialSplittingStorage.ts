import type { CredentialStorage } from './CredentialStorage';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type Record_ = Record<string, unknown>;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The persisted record stores each slice as its own JSON text. The login slice's bearer token
 * is cut out of it on the way to storage and kept in credential storage instead, then put back
 * when the record is read. Anything that does not parse is handed on untouched, so the
 * persistence layer sees the same failure it would see without this layer.
 */
export function createCredentialSplittingStorage(
  storage: KeyValueStorage,
  credentials: CredentialStorage,
  recordKey: string,
): KeyValueStorage {
  return {
    async getItem(key) {
      const text = await storage.getItem(key);
      if (key !== recordKey || text === null) return text;
      const record = parse(text);
      if (!isRecord(record) || typeof record.login !== 'string') return text;
      const login = parse(record.login);
      if (!isRecord(login) || !isRecord(login.currentUser)) return text;
      const token = await credentials.getToken().catch(() => null);
      const currentUser = { ...login.currentUser, token };
      return JSON.stringify({ ...record, login: JSON.stringify({ ...login, currentUser }) });
    },

    async setItem(key, value) {
      if (key !== recordKey) return storage.setItem(key, value);
      const record = parse(value);
      const login =
        isRecord(record) && typeof record.login === 'string' ? parse(record.login) : undefined;
      if (!isRecord(record) || !isRecord(login)) return storage.setItem(key, value);

      const user = isRecord(login.currentUser) ? login.currentUser : null;
      const token = user && typeof user.token === 'string' && user.token ? user.token : null;
      await (token ? credentials.setToken(token) : credentials.deleteToken()).catch(
        () => undefined,
      );
      const stripped = user ? { ...login, currentUser: { ...user, token: null } } : login;
      return storage.setItem(key, JSON.stringify({ ...record, login: JSON.stringify(stripped) }));
    },

    async removeItem(key) {
      if (key === recordKey) await credentials.deleteToken().catch(() => undefined);
      return storage.removeItem(key);
    },
  };
}
