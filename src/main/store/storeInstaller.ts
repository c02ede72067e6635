// The store behind the host's store requests: the listing, and installs of packages from the
// backend's own public storage, checked against their approved version row, downloaded to a
// temporary file of their own and handed to the run's extension manager.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { StoreExtension } from '../../shared/bridge/contracts/extensions';
import type { BackendSession } from '../backend/backendSession';
import { publicFilePathOf, publicFileUrl } from '../backend/storageAddresses';
import type {
  ExtensionManagerPort,
  InstallResult,
  StoreInstallerPort,
  StoreLink,
} from '../extensions/extensionPorts';
import { toStoreExtension } from './storeExtension';
import { queryStoreListing } from './storeQueries';

export interface StoreInstallerDeps {
  session: Pick<BackendSession, 'getSupabase' | 'url'>;
  /** The run's extension manager, once the main window made it. */
  manager(): ExtensionManagerPort | undefined;
  /** Where the temporary package files go; the system's temporary folder by default. */
  tempDir?: string;
}

export const NOT_A_STORE_PACKAGE = "Only packages from the store's own storage can be installed";
export const SIZE_MISMATCH = "The download does not match the size of the store's package";

export function temporaryPackageName(): string {
  return `temp-extension-${Date.now()}-${Math.random().toString(36).slice(2)}.zip`;
}

/** The size of the latest approved version stored at the file path, as the backend keeps it. */
async function approvedPackageSize(client: SupabaseClient, filePath: string): Promise<number> {
  const { data, error } = await client
    .from('extension_versions')
    .select('file_size')
    .eq('file_path', filePath)
    .eq('status', 'approved')
    .order('approved_at', { ascending: false, nullsFirst: false })
    .order('created_at', { ascending: false })
    .limit(1)
    .maybeSingle<{ file_size: unknown }>();
  if (error) throw error;
  if (typeof data?.file_size !== 'number') throw new Error(NOT_A_STORE_PACKAGE);
  return data.file_size;
}

/** Writes the body of a 200 answer of exactly `size` bytes to the file; a longer body is cut off. */
export async function downloadExactly(
  url: string,
  handle: fs.promises.FileHandle,
  size: number,
): Promise<void> {
  const response = await fetch(url);
  const declared = response.headers.get('content-length');
  if (response.status !== 200 || (declared !== null && Number(declared) !== size)) {
    await response.body?.cancel();
    if (response.status !== 200) throw new Error(`The download failed with status ${response.status}`);
    throw new Error(SIZE_MISMATCH);
  }
  const reader = response.body?.getReader();
  try {
    let received = 0;
    for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) {
      received += chunk.value.byteLength;
      if (received > size) throw new Error(SIZE_MISMATCH);
      await handle.write(chunk.value);
    }
    if (received !== size) throw new Error(SIZE_MISMATCH);
  } finally {
    await reader?.cancel().catch(() => undefined);
  }
}

export class StoreInstaller implements StoreInstallerPort {
  constructor(private readonly deps: StoreInstallerDeps) {}

  async fetchStoreExtensions(): Promise<StoreExtension[]> {
    const rows = await queryStoreListing(this.deps.session.getSupabase());
    return rows.map((row) => toStoreExtension(row, this.deps.session.url));
  }

  async installExtensionFromUrl(
    url: string,
    options: { storeLink?: StoreLink | null; force?: boolean },
  ): Promise<InstallResult> {
    const { session } = this.deps;
    const filePath = publicFilePathOf(session.url, url);
    if (!filePath) throw new Error(NOT_A_STORE_PACKAGE);
    const manager = this.deps.manager();
    if (!manager) throw new Error('The extension manager is not ready');
    const size = await approvedPackageSize(session.getSupabase(), filePath);
    const file = path.join(this.deps.tempDir ?? os.tmpdir(), temporaryPackageName());
    // Created here, so that only this install's own file is ever removed.
    const handle = await fs.promises.open(file, 'wx', 0o600);
    try {
      try {
        // The address of the row's own file path, not the page's text.
        await downloadExactly(publicFileUrl(session.url, filePath), handle, size);
      } finally {
        await handle.close();
      }
      return await manager.installExtension(file, {
        force: options.force === true,
        storeMeta: options.storeLink ?? null,
      });
    } finally {
      await fs.promises.rm(file, { force: true });
    }
  }
}
