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

// A guest's user name is its code, and its address is made of it: with a fixed prefix the code
// is the guest's password. An account's names are no credential and stay in the record.
const GUEST_LOGIN_FIELDS = ['username', 'email'] as const;

const isGuest = (user: Record_): boolean => user.isGuest === true;

/** The guest's names as they stand in a user record: only fields that hold text. */
function guestLoginOf(user: Record_): Record_ {
  return Object.fromEntries(
    GUEST_LOGIN_FIELDS.filter((field) => typeof user[field] === 'string' && user[field] !== '').map(
      (field) => [field, user[field]],
    ),
  );
}

const withoutGuestLogin = (user: Record_): Record_ => ({
  ...user,
  ...Object.fromEntries(GUEST_LOGIN_FIELDS.map((field) => [field, null])),
});

/**
 * The persisted record stores each slice as its own JSON text. The login slice's bearer token,
 * and a guest's names, are cut out of it on the way to storage and kept in credential storage
 * instead, then put back when the record is read. A record written before a guest's names were
 * kept apart still holds them: it is read as it is and written again without them. Anything that
 * does not parse is handed on untouched, so the persistence layer sees the same failure it would
 * see without this layer.
 */
export function createCredentialSplittingStorage(
  storage: KeyValueStorage,
  credentials: CredentialStorage,
  recordKey: string,
): KeyValueStorage {
  async function keptGuestLogin(): Promise<Record_> {
    const text = await credentials.getGuestLogin().catch(() => null);
    const kept = text === null ? undefined : parse(text);
    return isRecord(kept) ? guestLoginOf(kept) : {};
  }

  async function setItem(key: string, value: string): Promise<void> {
    if (key !== recordKey) return storage.setItem(key, value);
    const record = parse(value);
    const login =
      isRecord(record) && typeof record.login === 'string' ? parse(record.login) : undefined;
    if (!isRecord(record) || !isRecord(login)) return storage.setItem(key, value);

    const user = isRecord(login.currentUser) ? login.currentUser : null;
    const token = user && typeof user.token === 'string' && user.token ? user.token : null;
    const guest = user && isGuest(user) ? guestLoginOf(user) : null;
    await Promise.all([
      (token ? credentials.setToken(token) : credentials.deleteToken()).catch(() => undefined),
      (guest
        ? credentials.setGuestLogin(JSON.stringify(guest))
        : credentials.deleteGuestLogin()
      ).catch(() => undefined),
    ]);
    const plainUser = user && { ...(guest ? withoutGuestLogin(user) : user), token: null };
    const stripped = plainUser ? { ...login, currentUser: plainUser } : login;
    return storage.setItem(key, JSON.stringify({ ...record, login: JSON.stringify(stripped) }));
  }

  return {
    async getItem(key) {
      const text = await storage.getItem(key);
      if (key !== recordKey || text === null) return text;
      const record = parse(text);
      if (!isRecord(record) || typeof record.login !== 'string') return text;
      const login = parse(record.login);
      if (!isRecord(login) || !isRecord(login.currentUser)) return text;
      const stored = login.currentUser;
      const token = await credentials.getToken().catch(() => null);
      const inRecord = isGuest(stored) ? guestLoginOf(stored) : {};
      const written = Object.keys(inRecord).length > 0;
      const guest = isGuest(stored) && !written ? await keptGuestLogin() : {};
      const currentUser = { ...stored, ...guest, token };
      const whole = JSON.stringify({ ...record, login: JSON.stringify({ ...login, currentUser }) });
      if (written) await setItem(key, whole).catch(() => undefined);
      return whole;
    },

    setItem,

    async removeItem(key) {
      if (key === recordKey) {
        await Promise.all([
          credentials.deleteToken().catch(() => undefined),
          credentials.deleteGuestLogin().catch(() => undefined),
        ]);
      }
      return storage.removeItem(key);
    },
  };
}
