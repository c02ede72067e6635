/*
 * Runs a real backend for tests on a throwaway data folder and fills it with a small fixed store.
 * startTestBackend returns a handle whose backend is swapped on every restart while the folder
 * stays, so stored data outlives the server. Tests usually call seedStore on the running backend,
 * then signedIn for a client that acts as one of the seeded accounts. The fixture ids and the
 * shared password are constants, so tests can name rows and accounts directly. Whoever starts a
 * backend must call stop, which closes the server and deletes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { seedBackend } from './seed';
import { startBackend, type BackendOptions, type RunningBackend } from './server';

export interface TestBackend {
  /**
   * restart() replaces this object, so read it from the handle each time; a copy saved earlier
   * refers to a closed server.
   */
  backend: RunningBackend;
  dataDir: string;
  /** A fresh client with its own session, as the host creates it. */
  client(): SupabaseClient;
  /** Starts the server again on the same data folder. */
  restart(options?: Partial<BackendOptions>): Promise<void>;
  stop(): Promise<void>;
}

export function makeClient(backend: Pick<RunningBackend, 'url' | 'anonKey'>): SupabaseClient {
  // Sessions live in memory only and no refresh timer runs, so clients in one process don't share
  // a login or keep the test run alive. The cast only quiets the type checker about the ws class.
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Removes a test data folder. The upload store makes its folder again in the background while a
 * backend starts, so a removal racing it is retried.
 */
export function removeDataDir(dir: string): void {
  // With force, a folder that is already gone is no error. Node waits 50 ms longer before each
  // retry, so five retries span about 750 ms before the removal throws.
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
}

/** A backend on a free loopback port and a temporary data folder, removed by stop(). */
export async function startTestBackend(options: Partial<BackendOptions> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-backend-'));
  // dataDir comes last, so options can change the e-mail and log defaults but not move the backend
  // off the folder that stop() deletes.
  const base = { requireEmailConfirmation: false, log: () => {}, ...options, dataDir };
  const handle: TestBackend = {
    backend: await startBackend(base),
    dataDir,
    // Looks up handle.backend at call time, so a client made after a restart gets the new server's
    // address and key.
    client: () => makeClient(handle.backend),
    restart: async (more = {}) => {
      // The old server is closed first, so two servers never have the folder open together. `more`
      // counts for this start only, because base is left unchanged.
      await handle.backend.close();
      handle.backend = await startBackend({ ...base, ...more });
    },
    stop: async () => {
      await handle.backend.close();
      removeDataDir(dataDir);
    },
  };
  return handle;
}

export const PASSWORD = 'correct-horse';

/** Listing columns a fixture row needs. */
export function listingRow(
  id: string,
  authorId: string,
  name: string,
  status: string,
  latest: string | null,
  updatedAt: string,
) {
  // The slug is the name in lower case ('Alpha' gives 'alpha'), and both timestamps take the same
  // value, so a fresh row looks never edited.
  return {
    id,
    slug: name.toLowerCase(),
    name,
    description: `${name} does things`,
    long_description: `<p>${name}</p>`,
    category: 'tools',
    tags: ['a', 'b'],
    homepage: null,
    repository: null,
    author_id: authorId,
    status,
    latest_version_id: latest,
    created_at: updatedAt,
    updated_at: updatedAt,
  };
}

/**
 * All are lower-case and of the shape isUuid accepts, so they read back exactly as written here.
 */
export const IDS = {
  alpha: '00000000-0000-4000-8000-00000000a001',
  beta: '00000000-0000-4000-8000-00000000b001',
  gamma: '00000000-0000-4000-8000-00000000c001',
  alphaV1: '00000000-0000-4000-8000-00000000a101',
  alphaV2: '00000000-0000-4000-8000-00000000a102',
  betaV1: '00000000-0000-4000-8000-00000000b101',
  alphaShot0: '00000000-0000-4000-8000-00000000a201',
  alphaShot1: '00000000-0000-4000-8000-00000000a202',
  betaShot: '00000000-0000-4000-8000-00000000b201',
};

/**
 * Accounts author, other and admin; listings Alpha (approved, two versions, two screenshots),
 * Beta (draft with a pending version) of the author, Gamma (approved, no version) of the other user.
 */
export async function seedStore(backend: RunningBackend) {
  // Accounts go in first: the backend's answer gives their ids, which the listing rows need as
  // author_id.
  const { userIds } = await seedBackend(backend, {
    users: [
      { email: 'author@example.test', password: PASSWORD, displayName: 'Author' },
      { email: 'other@example.test', password: PASSWORD, displayName: 'Other' },
      { email: 'admin@example.test', password: PASSWORD, displayName: 'Admin', admin: true },
    ],
  });
  const author = userIds['author@example.test'] as string;
  const other = userIds['other@example.test'] as string;
  const admin = userIds['admin@example.test'] as string;
  const media = (id: string, extension: string, order: number, kind = 'screenshot') => ({
    id,
    extension_id: extension,
    kind,
    public_url: `${backend.url}/storage/v1/object/public/vantorel-extensions-media/${extension}/${kind}/${order}.png`,
    caption: `shot ${order}`,
    sort_order: order,
  });
  // Insertion order differs on purpose-relevant points from sort order: by updated_at the listings
  // run Gamma, Alpha, Beta, and Alpha's screenshot 1 is inserted before screenshot 0. Alpha's row
  // names alphaV2 as its latest version before that version's row appears in the list.
  await seedBackend(backend, {
    rows: [
      [
        'extensions',
        [
          listingRow(IDS.alpha, author, 'Alpha', 'approved', IDS.alphaV2, '2024-01-02T00:00:00.000Z'),
          listingRow(IDS.beta, author, 'Beta', 'draft', null, '2024-01-03T00:00:00.000Z'),
          listingRow(IDS.gamma, other, 'Gamma', 'approved', null, '2024-01-01T00:00:00.000Z'),
        ],
      ],
      [
        'extension_versions',
        [
          {
            id: IDS.alphaV1,
            extension_id: IDS.alpha,
            version: '1.0.0',
            status: 'approved',
            file_path: 'vantorel-extensions/alpha.zip',
            file_size: 10,
            created_at: '2024-01-01T00:00:00.000Z',
          },
          {
            id: IDS.alphaV2,
            extension_id: IDS.alpha,
            version: '1.1.0',
            status: 'approved',
            file_path: 'vantorel-extensions/alpha.zip',
            file_size: 12,
            created_at: '2024-01-02T00:00:00.000Z',
            ai_risk: 'safe',
            ai_analysis_status: 'complete',
          },
          {
            id: IDS.betaV1,
            extension_id: IDS.beta,
            version: '0.1.0',
            status: 'pending',
            file_path: 'vantorel-extensions-pending/beta.zip',
            file_size: 5,
            created_at: '2024-01-03T00:00:00.000Z',
          },
        ],
      ],
      [
        'extension_media',
        [
          media(IDS.alphaShot1, IDS.alpha, 1),
          media(IDS.alphaShot0, IDS.alpha, 0),
          media(IDS.betaShot, IDS.beta, 0),
        ],
      ],
    ],
  });
  return { author, other, admin };
}

/** A client signed in with the fixture password. */
export async function signedIn(test: TestBackend, email: string): Promise<SupabaseClient> {
  const client = test.client();
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  // supabase-js returns a failed sign-in instead of throwing it, so without this line a test would
  // go on with an anonymous client.
  if (error) throw error;
  return client;
}
