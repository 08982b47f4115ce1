import { randomInt } from 'node:crypto';

import { ApiError, invalid } from './http/envelope';
import { createLoginThrottle, type LoginLimits } from './security/loginThrottle';
import { checkNewPassword } from './security/passwordRules';
import { mustWait, type HourlyLimit } from './security/requestLimits';
import { UNUSABLE_PASSWORD_HASH, type PasswordHasher } from './security/passwords';
import type { Sql } from './stores/sql';
import type { PasswordRequestStore } from './stores/passwordRequestStore';
import type { TokenKind, TokenStore } from './stores/tokenStore';
import type { UserRow, UserStore } from './stores/userStore';

export const GUEST_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_ACCOUNT_TOKEN_DAYS = 30;
const GUEST_CODE_LENGTH = 12;
const GUEST_CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[A-Za-z0-9._-]{3,64}$/;

export interface Registration {
  email: string;
  username: string;
  password: string;
}

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

export type Accounts = ReturnType<typeof createAccounts>;

/** SQLite's and PostgreSQL's word for an insert that a unique index refused. */
function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export function createAccounts(deps: {
  db: Sql;
  users: UserStore;
  tokens: TokenStore;
  passwordRequests: PasswordRequestStore;
  passwords: PasswordHasher;
  guestPasswordPrefix: string;
  accountTokenLifetimeMs: number;
  loginLimits: LoginLimits;
  /** Sign-ups per address. */
  signUps: HourlyLimit;
  now: () => number;
}) {
  const { users, tokens, passwords, now } = deps;
  const throttle = createLoginThrottle(deps.db, deps.loginLimits, now);

  /**
   * Says when a name or address is taken (the app must be signed in by a success, so it cannot
   * pretend), and so is limited per address: too few tries for a bulk look-up.
   */
  async function register(input: Registration, address: string): Promise<UserRow> {
    if (!EMAIL_PATTERN.test(input.email) || input.email.length > 254) {
      throw invalid('email must be an e-mail address');
    }
    if (!USERNAME_PATTERN.test(input.username)) {
      throw invalid('username must be 3 to 64 letters, digits, ".", "_" or "-"');
    }
    checkNewPassword(input.password, input, deps.guestPasswordPrefix);
    const waitMs = await deps.signUps.take(address);
    if (waitMs > 0) throw mustWait('too many sign-ups from this address', waitMs);
    await ensureFree(input.username, input.email);
    const passwordHash = await passwords.hash(input.password);
    // Checked again: another sign-up may have taken the name while the hash was computed, and
    // the insert is refused when another instance took it just now.
    await ensureFree(input.username, input.email);
    try {
      return await users.insert({
        username: input.username,
        email: input.email,
        passwordHash,
        isGuest: false,
        createdAt: now(),
      });
    } catch (error) {
      if (isUniqueViolation(error)) await ensureFree(input.username, input.email);
      throw error;
    }
  }

  async function ensureFree(username: string, email: string): Promise<void> {
    const taken = await users.takenFields(username, email);
    if (taken.username) throw new ApiError(409, 'this user name is already taken');
    if (taken.email) throw new ApiError(409, 'this e-mail address is already registered');
  }

  /** A guest's tokens end with the guest session; an account's after the configured days. */
  const expiryOf = (user: UserRow, issuedAt: number) =>
    user.is_guest === 1
      ? user.created_at + GUEST_LIFETIME_MS
      : issuedAt + deps.accountTokenLifetimeMs;

  async function issueToken(
    user: UserRow,
    kind: TokenKind,
    labelClient: string | null,
  ): Promise<IssuedToken> {
    const issuedAt = now();
    const expiresAt = expiryOf(user, issuedAt);
    const token = await tokens.issue(user.id, kind, labelClient, issuedAt, expiresAt);
    return { token, expiresAt };
  }

  /**
   * login is a user name or an e-mail address; address is the caller's network address. Throws
   * 429 while the login or the address has failed too often; otherwise undefined when refused.
   */
  async function checkCredentials(
    login: string,
    password: string,
    address: string,
  ): Promise<UserRow | undefined> {
    const user = await users.findByLogin(login);
    const accepted = await throttle.attempt(login, address, async () => {
      const matches = await passwords.verify(
        password,
        user?.password_hash ?? UNUSABLE_PASSWORD_HASH,
      );
      const expiredGuest = user?.is_guest === 1 && now() - user.created_at > GUEST_LIFETIME_MS;
      return Boolean(user) && matches && !expiredGuest;
    });
    return accepted ? user : undefined;
  }

  async function signIn(
    login: string,
    password: string,
    address: string,
    labelClient: string | null = null,
  ): Promise<{ user: UserRow; token: string } | undefined> {
    const user = await checkCredentials(login, password, address);
    if (!user) return undefined;
    if (user.is_guest !== 1) {
      return { user, token: (await issueToken(user, 'api', labelClient)).token };
    }
    const issuedAt = now();
    const token = await tokens.issueSoleDevice(
      user.id,
      labelClient,
      issuedAt,
      expiryOf(user, issuedAt),
    );
    if (token === undefined) {
      throw new ApiError(409, 'this guest code has already signed in a device');
    }
    return { user, token };
  }

  async function createGuest(): Promise<UserRow> {
    for (;;) {
      const code = Array.from(
        { length: GUEST_CODE_LENGTH },
        () => GUEST_CODE_ALPHABET[randomInt(GUEST_CODE_ALPHABET.length)],
      ).join('');
      const email = `${code}@guest.invalid`;
      const taken = await users.takenFields(code, email);
      if (taken.username || taken.email) continue;
      return users.insert({
        username: code,
        email,
        passwordHash: await passwords.hash(deps.guestPasswordPrefix + code),
        isGuest: true,
        createdAt: now(),
      });
    }
  }

  const checkPasswordFor = (user: UserRow, password: string): void =>
    checkNewPassword(password, user, deps.guestPasswordPrefix);

  /** The current password, asked before a change: as limited as a sign-in by the user name. */
  const verifyPassword = (user: UserRow, password: string, address: string): Promise<boolean> =>
    throttle.attempt(user.username, address, () => passwords.verify(password, user.password_hash));

  /**
   * Sets a new password and ends every other session of the account (all when keptToken is left
   * out) and every reset link still outstanding.
   */
  async function changePassword(
    user: UserRow,
    newPassword: string,
    keptToken?: string,
  ): Promise<void> {
    checkPasswordFor(user, newPassword);
    await users.setPasswordHash(user.id, await passwords.hash(newPassword));
    await tokens.revokeAllOf(user.id, now(), keptToken);
    await deps.passwordRequests.voidAllOf(user.id, now());
  }

  return {
    register,
    issueToken,
    checkCredentials,
    signIn,
    createGuest,
    checkPasswordFor,
    verifyPassword,
    changePassword,
  };
}
