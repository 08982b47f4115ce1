import { randomInt } from 'node:crypto';

import { ApiError, invalid } from './http/envelope';
import { hashPassword, UNUSABLE_PASSWORD_HASH, verifyPassword } from './security/passwords';
import type { TokenKind, TokenStore } from './stores/tokenStore';
import type { UserRow, UserStore } from './stores/userStore';

export const GUEST_LIFETIME_MS = 24 * 60 * 60 * 1000;
const GUEST_CODE_LENGTH = 12;
const GUEST_CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[A-Za-z0-9._-]{3,64}$/;
export const PASSWORD_MAX_LENGTH = 128;

export interface Registration {
  email: string;
  username: string;
  password: string;
}

export interface SignedIn {
  user: UserRow;
  token: string;
}

export type Accounts = ReturnType<typeof createAccounts>;

export function createAccounts(deps: {
  users: UserStore;
  tokens: TokenStore;
  guestPasswordPrefix: string;
  now: () => number;
}) {
  const { users, tokens, now } = deps;

  async function register(input: Registration): Promise<UserRow> {
    if (!EMAIL_PATTERN.test(input.email) || input.email.length > 254) {
      throw invalid('email must be an e-mail address');
    }
    if (!USERNAME_PATTERN.test(input.username)) {
      throw invalid('username must be 3 to 64 letters, digits, ".", "_" or "-"');
    }
    checkPassword(input.password);
    ensureFree(input.username, input.email);
    const passwordHash = await hashPassword(input.password);
    // Checked again: another sign-up may have taken the name while the hash was computed.
    ensureFree(input.username, input.email);
    return users.insert({
      username: input.username,
      email: input.email,
      passwordHash,
      isGuest: false,
      createdAt: now(),
    });
  }

  function ensureFree(username: string, email: string): void {
    const taken = users.takenFields(username, email);
    if (taken.username) throw new ApiError(409, 'this user name is already taken');
    if (taken.email) throw new ApiError(409, 'this e-mail address is already registered');
  }

  /** login is a user name or an e-mail address. */
  async function checkCredentials(login: string, password: string): Promise<UserRow | undefined> {
    const user = users.findByLogin(login);
    const matches = await verifyPassword(password, user?.password_hash ?? UNUSABLE_PASSWORD_HASH);
    if (!user || !matches) return undefined;
    if (user.is_guest === 1 && now() - user.created_at > GUEST_LIFETIME_MS) return undefined;
    return user;
  }

  async function signIn(
    login: string,
    password: string,
    kind: TokenKind,
    labelClient: string | null = null,
  ): Promise<SignedIn | undefined> {
    const user = await checkCredentials(login, password);
    if (!user) return undefined;
    return { user, token: tokens.issue(user.id, kind, labelClient, now()) };
  }

  async function createGuest(): Promise<UserRow> {
    for (;;) {
      const code = Array.from(
        { length: GUEST_CODE_LENGTH },
        () => GUEST_CODE_ALPHABET[randomInt(GUEST_CODE_ALPHABET.length)],
      ).join('');
      const email = `${code}@guest.invalid`;
      const taken = users.takenFields(code, email);
      if (taken.username || taken.email) continue;
      return users.insert({
        username: code,
        email,
        passwordHash: await hashPassword(deps.guestPasswordPrefix + code),
        isGuest: true,
        createdAt: now(),
      });
    }
  }

  async function changePassword(user: UserRow, newPassword: string): Promise<void> {
    checkPassword(newPassword);
    users.setPasswordHash(user.id, await hashPassword(newPassword));
  }

  return { register, checkCredentials, signIn, createGuest, changePassword };
}

function checkPassword(password: string): void {
  if (password.length === 0 || password.length > PASSWORD_MAX_LENGTH) {
    throw invalid(`password must be 1 to ${PASSWORD_MAX_LENGTH} characters`);
  }
}
