import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { normaliseEmail } from './auth/authService';
import { DATABASE_FILE, openDatabase, type Db } from './database';

/** Gives an account the administrator flag; answers false when no account has that address. */
export function grantAdmin(db: Db, email: string): boolean {
  const id = db.prepare('SELECT id FROM auth_users WHERE email = ?').pluck().get(normaliseEmail(email)) as
    | string
    | undefined;
  if (!id) return false;
  db.prepare(
    `INSERT INTO profiles (id, is_admin, suspended, created_at) VALUES (?, 1, 0, ?)
     ON CONFLICT (id) DO UPDATE SET is_admin = 1`,
  ).run(id, new Date().toISOString());
  return true;
}

/** The make-admin command on a data folder (the server may be running on it). */
export function makeAdmin(dataDir: string, email: string): boolean {
  if (!existsSync(join(dataDir, DATABASE_FILE))) return false;
  const db = openDatabase(dataDir);
  try {
    return grantAdmin(db, email);
  } finally {
    db.close();
  }
}
