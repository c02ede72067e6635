import { SERVICE_CALLER } from './access';
import { grantAdmin } from './admin';
import type { RunningBackend } from './server';

export interface SeedUser {
  email: string;
  password: string;
  /** Give the account the administrator flag. */
  admin?: boolean;
  /** Confirmed address (default true). */
  confirmed?: boolean;
  /** Written to profiles.display_name. */
  displayName?: string;
}

export interface SeedData {
  users?: readonly SeedUser[];
  /** Rows per table, inserted in the order given with full access (upkeep still runs). */
  rows?: ReadonlyArray<readonly [table: string, rows: readonly Record<string, unknown>[]]>;
  /** Objects to store: bucket, key, bytes and content type. */
  objects?: ReadonlyArray<{
    bucket: string;
    key: string;
    body: Uint8Array | string;
    contentType?: string;
    cacheControl?: string;
  }>;
}

export interface SeedResult {
  /** User id by e-mail address (lower-cased). */
  userIds: Record<string, string>;
}

/** Fills a backend with accounts, administrators, rows and objects, for tests and demonstrations. */
export async function seedBackend(
  backend: Pick<RunningBackend, 'services'>,
  data: SeedData,
): Promise<SeedResult> {
  const { auth, db, rows, objects } = backend.services;
  const userIds: Record<string, string> = {};
  for (const user of data.users ?? []) {
    const row = await auth.createUser(user.email, user.password, { confirmed: user.confirmed ?? true });
    userIds[row.email as string] = row.id;
    if (user.admin) grantAdmin(db, user.email);
    if (user.displayName !== undefined) {
      db.prepare('UPDATE profiles SET display_name = ? WHERE id = ?').run(user.displayName, row.id);
    }
  }
  db.transaction(() => {
    for (const [table, list] of data.rows ?? []) rows.insert(SERVICE_CALLER, table, [...list]);
  })();
  for (const object of data.objects ?? []) {
    const body = typeof object.body === 'string' ? Buffer.from(object.body, 'utf8') : object.body;
    objects.putBytes(object.bucket, object.key, body, {
      contentType: object.contentType ?? 'application/octet-stream',
      cacheControl: object.cacheControl ?? 'no-cache',
      upsert: true,
      owner: null,
    });
  }
  return { userIds };
}
