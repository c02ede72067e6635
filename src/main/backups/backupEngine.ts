// Local and server backups of the page's core data. Stateless: the manifest is
// read at every operation; every manifest change runs without a wait inside it.
import fs from 'node:fs';
import path from 'node:path';
import { createHash, randomInt } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Log } from '../log';
import {
  sweepAtomicWriteLeftovers,
  writeFileAtomicSync,
  writeJsonAtomicSync,
  type SweepOptions,
} from '../../shared/node/atomicWrite';
import {
  BACKUP_MANIFEST_FILE,
  BACKUP_MAX_BYTES,
  BACKUP_METADATA_TABLE,
  BACKUP_SCOPE,
  BACKUP_STORAGE_BUCKET,
  BACKUP_STORAGE_OBJECT_NAME,
  canonicalSnapshotPayload,
  type BackupEntry,
  type BackupOwner,
  type BackupSnapshot,
  type BackupSource,
  type RemoteBackupMetadata,
} from '../../shared/backups/backupConstants';

/**
 * Used as the message of the Error that uploadRemoteBackup throws, so a caller can recognise this
 * case by comparing the message text.
 */
export const BACKUP_SIZE_LIMIT_EXCEEDED = 'BACKUP_SIZE_LIMIT_EXCEEDED';

/**
 * Digits, a hyphen and six characters from 0-9 and a-z, the form newBackupId builds. Because both
 * ends are anchored, an id holding a dot or a path separator cannot match: "1700000000000-a1b2c3"
 * passes, "../x" does not.
 */
const BACKUP_ID_PATTERN = /^\d+-[0-9a-z]{6}$/;

/**
 * Selected by the metadata read and by the upsert alike, so both answers have the MetadataRow
 * shape that toMetadata expects. A column added to one must be added to the other.
 */
const METADATA_COLUMNS = 'updated_at,size_bytes,checksum,snapshot_version,storage_path';

/**
 * Hashes the canonical text of the snapshot and not the gzip bytes, so a stored checksum does not
 * depend on compression settings. Changing the canonical form would make existing backups fail
 * requireChecksum.
 */
export function snapshotChecksum(snapshot: BackupSnapshot): string {
  return createHash('sha256').update(canonicalSnapshotPayload(snapshot), 'utf8').digest('hex');
}

export function snapshotsEqual(
  a: BackupSnapshot | null | undefined,
  b: BackupSnapshot | null | undefined,
): boolean {
  // Two present snapshots are compared by content through their checksums, so separate objects can
  // be equal.
  if (a && b) return snapshotChecksum(a) === snapshotChecksum(b);
  // Reached when at least one side is missing. Null and undefined count as the same, so two
  // missing snapshots are equal, while a missing one never equals a present one.
  return (a ?? null) === (b ?? null);
}

export function withOwner(snapshot: BackupSnapshot, owner: BackupOwner | null | undefined): BackupSnapshot {
  // With an owner the result is a shallow copy whose owner is replaced; without one the very same
  // object comes back, so the caller must not treat it as a private copy.
  return owner ? { ...snapshot, owner } : snapshot;
}

/** The gzip file form: compact JSON in the snapshot's own key order, default level. */
export function compressSnapshot(snapshot: BackupSnapshot): Buffer {
  return gzipSync(Buffer.from(JSON.stringify(snapshot), 'utf8'), { level: 6 });
}

export function decompressSnapshot(bytes: Uint8Array): BackupSnapshot {
  // Throws when the bytes are not gzip or the text is not JSON. The cast checks nothing about the
  // shape of the parsed value.
  return JSON.parse(gunzipSync(bytes).toString('utf8')) as BackupSnapshot;
}

/** Refuses a snapshot whose content no longer matches the checksum kept beside it. */
function requireChecksum(snapshot: BackupSnapshot, checksum: unknown, name: string): BackupSnapshot {
  // The checksum comes from a file or a database row and may be absent. The strict comparison with
  // a string makes a missing or non-text checksum fail like a wrong one.
  if (snapshotChecksum(snapshot) !== checksum) {
    throw new Error(`${name} was not restored: its content does not match its checksum.`);
  }
  return snapshot;
}

export function computeCompressedSizeBytes(snapshot: BackupSnapshot): number {
  // Does the whole compression just to measure it, so it costs as much as compressSnapshot. The
  // result is the same byte count that uploadRemoteBackup holds against maxBytes.
  return compressSnapshot(snapshot).byteLength;
}

function ownerLabel(owner: BackupOwner | null | undefined): string {
  // Uses || and not ??, so an empty email falls through to the user id.
  return owner?.email || owner?.userId || 'unknown';
}

function localKeyCount(snapshot: BackupSnapshot): number {
  return Object.keys(snapshot.localStorage ?? {}).length;
}

function remotePath(userId: string): string {
  // One fixed object name per user folder: each upload lands on the same path and replaces the
  // previous server backup.
  return `${userId}/${BACKUP_STORAGE_OBJECT_NAME}`;
}

interface MetadataRow {
  updated_at: string;
  size_bytes: number;
  checksum: string;
  snapshot_version: number;
  storage_path: string | null;
}

function toMetadata(row: MetadataRow): RemoteBackupMetadata {
  // A null storage path becomes an empty string, which readRemoteBackup treats as "use the default
  // path".
  return {
    updatedAt: row.updated_at,
    sizeBytes: row.size_bytes,
    checksum: row.checksum,
    snapshotVersion: row.snapshot_version,
    storagePath: row.storage_path ?? '',
  };
}

function newBackupId(now: number): string {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
  let suffix = '';
  // Six draws from 36 characters give about 2.18 billion suffixes, which keeps apart backups made
  // in the same millisecond. Length and alphabet must stay in step with BACKUP_ID_PATTERN, or
  // fileOf finds no file for the new ids.
  for (let i = 0; i < 6; i++) suffix += alphabet[randomInt(alphabet.length)];
  return `${now}-${suffix}`;
}

/** Newest first by createdAt (as text); a stable sort keeps equal ones in their order. */
function sortNewestFirst(entries: BackupEntry[]): BackupEntry[] {
  // The dates written by toISOString have a fixed UTC layout, so comparing them as text orders
  // them by time. Sorting a copy leaves the caller's array alone.
  return [...entries].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export interface RemoteBackup {
  metadata: RemoteBackupMetadata;
  snapshot: BackupSnapshot;
}

export interface CreateLocalBackupOptions {
  owner?: BackupOwner | null;
  remoteVersion?: number;
  syncedToServerAt?: string | null;
}

export interface BackupEngineOptions {
  /** Largest compressed snapshot that is uploaded (default the 25 MB sync limit). */
  maxBytes?: number;
  /** Where the engine's notices go. */
  log: Log;
}

/** A manifest entry the engine can work with: an object with a text id and creation time. */
function isEntry(value: unknown): value is BackupEntry {
  // Arrays need their own test because typeof reports them as objects too.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const entry = value as Partial<BackupEntry>;
  return typeof entry.id === 'string' && typeof entry.createdAt === 'string';
}

export class BackupEngine {
  readonly backupsDir: string;
  readonly maxBytes: number;
  private readonly log: Log;
  /**
   * The manifest is read again at each operation, so this flag limits the malformed-entries
   * warning to one per engine.
   */
  private toldMalformed = false;

  constructor(userDataDir: string, options: BackupEngineOptions) {
    this.backupsDir = path.join(userDataDir, 'backups');
    this.maxBytes = options.maxBytes ?? BACKUP_MAX_BYTES;
    this.log = options.log;
  }

  private get manifestPath(): string {
    return path.join(this.backupsDir, BACKUP_MANIFEST_FILE);
  }

  private readManifest(): BackupEntry[] {
    // Creates the folder even for a plain listing, so a first run finds an empty folder and not a
    // missing one.
    fs.mkdirSync(this.backupsDir, { recursive: true });
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(this.manifestPath, 'utf8'));
      if (!Array.isArray(parsed)) return [];
      const entries = parsed.filter(isEntry);
      // With five items of which two lack a text id or creation time, three remain and the warning
      // reports 5 - 3 = 2.
      if (entries.length < parsed.length && !this.toldMalformed) {
        this.toldMalformed = true;
        this.log.warn(
          `[backup] ${BACKUP_MANIFEST_FILE} holds ${parsed.length - entries.length} malformed entries; they are skipped`,
        );
      }
      return entries;
    } catch {
      // A manifest that does not exist yet, cannot be read or is not valid JSON counts as an empty
      // list.
      return [];
    }
  }

  private writeManifest(entries: BackupEntry[]): void {
    writeJsonAtomicSync(this.manifestPath, entries);
  }

  /** Removes the temporaries of backup and manifest writes that a crash interrupted; answers their names. */
  sweepLeftovers(options?: SweepOptions): string[] {
    return sweepAtomicWriteLeftovers(this.backupsDir, options);
  }

  listLocalBackups(): BackupEntry[] {
    return sortNewestFirst(this.readManifest());
  }

  createLocalBackup(
    snapshot: BackupSnapshot,
    source: BackupSource,
    options: CreateLocalBackupOptions = {},
  ): BackupEntry {
    // Needed here because the backup file is written before readManifest gets its chance to create
    // the folder.
    fs.mkdirSync(this.backupsDir, { recursive: true });
    // One clock reading feeds both the id and createdAt, so the two agree to the millisecond.
    const now = Date.now();
    const id = newBackupId(now);
    // An owner given in the options wins over the snapshot's own. Passing null does not clear the
    // owner; it falls back just as undefined does.
    const owner = options.owner ?? snapshot.owner ?? null;
    // Size, checksum and file are all made from this owner-stamped form, so a restore hashes the
    // same content that was hashed here.
    const stored = withOwner(snapshot, owner);
    const bytes = compressSnapshot(stored);
    const entry: BackupEntry = {
      id,
      createdAt: new Date(now).toISOString(),
      source,
      sizeBytes: bytes.byteLength,
      scope: BACKUP_SCOPE,
      checksum: snapshotChecksum(stored),
      localPath: path.join(this.backupsDir, `${id}.json.gz`),
      ...(options.remoteVersion !== undefined ? { remoteVersion: options.remoteVersion } : {}),
      owner,
      syncedToServerAt: options.syncedToServerAt ?? null,
    };
    // File first: a crash before the manifest write leaves an unlisted file, never a listed missing one.
    writeFileAtomicSync(entry.localPath, bytes);
    // The new entry goes in front before the stable sort, so it stays ahead of an older entry with
    // the same createdAt.
    this.writeManifest(sortNewestFirst([entry, ...this.readManifest()]));
    return entry;
  }

  /** Finds an entry by id; only ids listed in the manifest are ever read. */
  private findEntry(id: unknown): BackupEntry | undefined {
    if (typeof id !== 'string') return undefined;
    return this.readManifest().find((entry) => entry.id === id);
  }

  /**
   * The file of an entry is always "<id>.json.gz" in the backups folder, whatever the manifest's
   * `localPath` says, so an edited manifest cannot point the engine at another file.
   */
  private fileOf(entry: BackupEntry): string | undefined {
    // An id of another form has no file: restoring it reports a missing file, and deleting it
    // removes only the manifest entry.
    return BACKUP_ID_PATTERN.test(entry.id) ? path.join(this.backupsDir, `${entry.id}.json.gz`) : undefined;
  }

  restoreLocalBackup(id: string): { entry: BackupEntry; snapshot: BackupSnapshot } {
    const entry = this.findEntry(id);
    if (!entry) throw new Error('Backup not found');
    const file = this.fileOf(entry);
    if (!file || !fs.existsSync(file)) throw new Error('Backup file missing');
    // A damaged gzip stream or broken JSON throws here, before the checksum is compared.
    const snapshot = decompressSnapshot(fs.readFileSync(file));
    return { entry, snapshot: requireChecksum(snapshot, entry.checksum, `The backup of ${entry.createdAt}`) };
  }

  updateLocalBackupEntry(id: string, changes: Partial<BackupEntry>): BackupEntry | null {
    const entries = this.readManifest();
    const index = entries.findIndex((entry) => entry.id === id);
    // An unknown id gives index -1, and reading that index yields undefined, so the method answers
    // null and writes nothing.
    const current = entries[index];
    if (!current) return null;
    // The id and localPath come after the changes, so the caller cannot alter either one.
    const changed: BackupEntry = { ...current, ...changes, id: current.id, localPath: current.localPath };
    entries[index] = changed;
    // Sorted again because the changes may include another createdAt.
    this.writeManifest(sortNewestFirst(entries));
    return changed;
  }

  deleteLocalBackup(id: string): boolean {
    const entries = this.readManifest();
    const entry = entries.find((candidate) => candidate.id === id);
    if (!entry) return false;
    const file = this.fileOf(entry);
    // The file goes before its entry: if removal throws, the backup stays listed and can be
    // deleted again. With force, a file that is already gone is no error.
    if (file) fs.rmSync(file, { force: true });
    this.writeManifest(entries.filter((candidate) => candidate !== entry));
    return true;
  }

  async getRemoteBackupMetadata(
    client: SupabaseClient,
    userId: string,
  ): Promise<RemoteBackupMetadata | null> {
    // maybeSingle answers null data when the user has no row, so "no backup yet" is not an error.
    const { data, error } = await client
      .from(BACKUP_METADATA_TABLE)
      .select(METADATA_COLUMNS)
      .eq('user_id', userId)
      .maybeSingle<MetadataRow>();
    if (error) throw error;
    return data ? toMetadata(data) : null;
  }

  /** The server backup for a restore: only when its content matches the row's checksum. */
  async downloadRemoteBackup(client: SupabaseClient, userId: string): Promise<RemoteBackup | null> {
    const remote = await this.readRemoteBackup(client, userId);
    if (!remote) return null;
    const name = `The server backup of ${remote.metadata.updatedAt}`;
    return { ...remote, snapshot: requireChecksum(remote.snapshot, remote.metadata.checksum, name) };
  }

  /** The server backup as stored, whatever its row says. */
  private async readRemoteBackup(client: SupabaseClient, userId: string): Promise<RemoteBackup | null> {
    // The row decides whether a backup exists; without one the storage is not asked at all.
    const metadata = await this.getRemoteBackupMetadata(client, userId);
    if (!metadata) return null;
    const objectPath = metadata.storagePath || remotePath(userId);
    const { data, error } = await client.storage.from(BACKUP_STORAGE_BUCKET).download(objectPath);
    if (error) throw error;
    const bytes = new Uint8Array(await data.arrayBuffer());
    const snapshot = decompressSnapshot(bytes);
    this.log.info(
      `[backup][download] user=${userId} bytes=${bytes.byteLength} localKeys=${localKeyCount(snapshot)} owner=${ownerLabel(snapshot.owner)}`,
    );
    return { metadata, snapshot };
  }

  async backupCurrentRemoteToLocal(
    client: SupabaseClient,
    userId: string,
    owner?: BackupOwner | null,
  ): Promise<BackupEntry | null> {
    // The safety copy keeps what the server holds, even an object its row no longer describes.
    const remote = await this.readRemoteBackup(client, userId);
    // Nothing on the server means nothing to keep, and no local entry is made. Otherwise
    // createLocalBackup computes a fresh checksum from the downloaded content, so the copy can be
    // restored even if it disagreed with its row.
    if (!remote) return null;
    return this.createLocalBackup(remote.snapshot, 'remote_before_overwrite', {
      owner: owner ?? remote.snapshot.owner ?? null,
      remoteVersion: remote.metadata.snapshotVersion,
    });
  }

  async uploadRemoteBackup(
    client: SupabaseClient,
    userId: string,
    snapshot: BackupSnapshot,
  ): Promise<RemoteBackupMetadata> {
    const bytes = compressSnapshot(snapshot);
    const checksum = snapshotChecksum(snapshot);
    // Checked before anything is sent. The limit itself is allowed: with maxBytes 1000, 1000 bytes
    // pass and 1001 throw.
    if (bytes.byteLength > this.maxBytes) throw new Error(BACKUP_SIZE_LIMIT_EXCEEDED);
    this.log.info(
      `[backup][upload] user=${userId} bytes=${bytes.byteLength} localKeys=${localKeyCount(snapshot)} owner=${ownerLabel(snapshot.owner)} checksum=${checksum.slice(0, 12)}`,
    );
    const objectPath = remotePath(userId);
    // The object goes up before its row, so a failed upload leaves the row unchanged. The client
    // reports failure in the result's error field, hence the explicit throw.
    const upload = await client.storage
      .from(BACKUP_STORAGE_BUCKET)
      .upload(objectPath, bytes, { upsert: true, contentType: 'application/gzip' });
    if (upload.error) throw upload.error;
    // The conflict on user_id turns a second upload into an update, keeping one row per user. The
    // stored row is read back, so the caller gets the values the database holds.
    const { data, error } = await client
      .from(BACKUP_METADATA_TABLE)
      .upsert(
        {
          user_id: userId,
          updated_at: new Date().toISOString(),
          size_bytes: bytes.byteLength,
          checksum,
          snapshot_version: snapshot.version,
          storage_path: objectPath,
        },
        { onConflict: 'user_id' },
      )
      .select(METADATA_COLUMNS)
      .single<MetadataRow>();
    if (error) throw error;
    return toMetadata(data);
  }

  async deleteRemoteBackup(client: SupabaseClient, userId: string): Promise<void> {
    await client.storage.from(BACKUP_STORAGE_BUCKET).remove([remotePath(userId)]);
    const { error } = await client.from(BACKUP_METADATA_TABLE).delete().eq('user_id', userId);
    if (error) throw error;
  }
}
