import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend, type BackendOptions, type RunningBackend } from './server';

export interface TestBackend {
  backend: RunningBackend;
  dataDir: string;
  /** A fresh client with its own session, as the host creates it. */
  client(): SupabaseClient;
  /** Starts the server again on the same data folder. */
  restart(options?: Partial<BackendOptions>): Promise<void>;
  stop(): Promise<void>;
}

export function makeClient(backend: Pick<RunningBackend, 'url' | 'anonKey'>): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/** A backend on a free loopback port and a temporary data folder, removed by stop(). */
export async function startTestBackend(options: Partial<BackendOptions> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-backend-'));
  const base = { requireEmailConfirmation: false, log: () => {}, ...options, dataDir };
  const handle: TestBackend = {
    backend: await startBackend(base),
    dataDir,
    client: () => makeClient(handle.backend),
    restart: async (more = {}) => {
      await handle.backend.close();
      handle.backend = await startBackend({ ...base, ...more });
    },
    stop: async () => {
      await handle.backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}
