import type { ServiceDatabase } from '../database';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  is_guest: 0 | 1;
  created_at: number;
}

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  isGuest: boolean;
  createdAt: number;
}

export type UserStore = ReturnType<typeof createUserStore>;

export function createUserStore(db: ServiceDatabase) {
  const insert = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO users (username, email, password_hash, is_guest, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // '@' is not allowed in user names, so one text never matches two different users.
  const byLogin = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE username = ? OR email = ?',
  );
  const conflicts = db.prepare<[string, string], { username: string; email: string }>(
    'SELECT username, email FROM users WHERE username = ? OR email = ?',
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ? WHERE id = ?',
  );
  // The column compares without case.
  const byExactName = db.prepare<[string], { id: number; username: string }>(
    'SELECT id, username FROM users WHERE is_guest = 0 AND username = ?',
  );

  return {
    insert(user: NewUser): UserRow {
      const result = insert.run(
        user.username,
        user.email,
        user.passwordHash,
        user.isGuest ? 1 : 0,
        user.createdAt,
      );
      return byId.get(Number(result.lastInsertRowid)) as UserRow;
    },
    findById: (id: number): UserRow | undefined => byId.get(id),
    findByLogin: (login: string): UserRow | undefined => byLogin.get(login, login),
    /** Which of the two unique fields are already taken (compared without case). */
    takenFields(username: string, email: string): { username: boolean; email: boolean } {
      const rows = conflicts.all(username, email);
      return {
        username: rows.some((row) => row.username.toLowerCase() === username.toLowerCase()),
        email: rows.some((row) => row.email.toLowerCase() === email.toLowerCase()),
      };
    },
    setPasswordHash(userId: number, passwordHash: string): void {
      setPassword.run(passwordHash, userId);
    },
    findByExactName: (name: string): { id: number; username: string }[] => byExactName.all(name),
  };
}
