/*
 * Runs the real command in a child process against a temporary configuration folder and checks
 * that make-admin finds the default data folder by itself. A backend first creates the folder and
 * the account, then closes, and the result is read straight from the database.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isAdmin } from './callers';
import { openDatabase } from './database';
import { seedBackend } from './seed';
import { EMBEDDED_DATA_FOLDER, startBackend } from './server';
import { PASSWORD, removeDataDir } from './testSupport';

const CLI = join(import.meta.dirname, 'cli.ts');
const TSX = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');

describe('make-admin', () => {
  it('without --data uses the embedded backend folder of the user-data folder and names it', async () => {
    const config = mkdtempSync(join(tmpdir(), 'vantorel-cli-'));
    try {
      const dataDir = join(config, 'Vantorel', EMBEDDED_DATA_FOLDER);
      const backend = await startBackend({ dataDir, log: () => {} });
      const { userIds } = await seedBackend(backend, {
        users: [{ email: 'boss@example.test', password: PASSWORD }],
      });
      // Closed first, so that the command works on a folder no running backend holds.
      await backend.close();
      const run = (email: string) =>
        spawnSync(TSX, [CLI, 'make-admin', email], {
          env: { ...process.env, XDG_CONFIG_HOME: config },
          encoding: 'utf8',
        });

      const made = run('boss@example.test');
      expect(made.status).toBe(0);
      expect(made.stdout).toContain(dataDir);
      const db = openDatabase(dataDir);
      expect(isAdmin(db, userIds['boss@example.test'] as string)).toBe(true);
      db.close();

      const unknown = run('nobody@example.test');
      // Status 1 means the account was not found; wrong usage would give 2.
      expect(unknown.status).toBe(1);
      expect(unknown.stderr).toContain(dataDir);
    } finally {
      removeDataDir(config);
    }
  });
});
