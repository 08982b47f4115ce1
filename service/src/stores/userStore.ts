import type { SqlRunner } from './sql';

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

export function createUserStore(db: SqlRunner) {
  // SQLite's columns compare without case; PostgreSQL's indexes are on the lowered texts.
  const column = (name: 'username' | 'email') =>
    db.engine === 'postgres' ? `lower(${name}) = lower(?)` : `${name} = ?`;
  const byId = 'SELECT * FROM users WHERE id = ?';

  return {
    async insert(user: NewUser): Promise<UserRow> {
      const row = await db.get<UserRow>(
        `INSERT INTO users (username, email, password_hash, is_guest, created_at)
         VALUES (?, ?, ?, ?, ?) RETURNING *`,
        [user.username, user.email, user.passwordHash, user.isGuest ? 1 : 0, user.createdAt],
      );
      return row as UserRow;
    },
    findById: (id: number): Promise<UserRow | undefined> => db.get<UserRow>(byId, [id]),
    // '@' is not allowed in user names, so one text never matches two different users.
    findByLogin: (login: string): Promise<UserRow | undefined> =>
      db.get<UserRow>(`SELECT * FROM users WHERE ${column('username')} OR ${column('email')}`, [
        login,
        login,
      ]),
    /** Which of the two unique fields are already taken (compared without case). */
    async takenFields(username: string, email: string) {
      const rows = await db.all<{ username: string; email: string }>(
        `SELECT username, email FROM users WHERE ${column('username')} OR ${column('email')}`,
        [username, email],
      );
      return {
        username: rows.some((row) => row.username.toLowerCase() === username.toLowerCase()),
        email: rows.some((row) => row.email.toLowerCase() === email.toLowerCase()),
      };
    },
    async setPasswordHash(userId: number, passwordHash: string): Promise<void> {
      await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
    },
    findByExactName: (name: string): Promise<{ id: number; username: string }[]> =>
      db.all(`SELECT id, username FROM users WHERE is_guest = 0 AND ${column('username')}`, [name]),
  };
}
