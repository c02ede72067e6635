// Publishing a release to the update feed: unpacking a release archive into a folder of our own,
// uploading its files with the manifest last, and the release rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import type {
  AppRelease,
  BuildLogChunk,
  PublishedRelease,
  ReleaseBundle,
  ReleaseProgress,
} from '../../shared/bridge/contracts/publishing';
import { openSafeZip } from '../../shared/node/safeZip';
import { manifestVersion, UPDATE_CHANNEL } from '../../shared/updateFeed';
import type { GrantedPaths } from '../files/grantedPaths';
import type { Log } from '../log';
import {
  feedFolder,
  findManifest,
  isFileOfVersion,
  isReleaseTempFolder,
  listReleaseFiles,
  newTempFolderName,
  RELEASE_BUCKET,
  RELEASE_TABLE,
} from './releaseFiles';
import { uploadReleaseFile } from './releaseUpload';

/**
 * `list` casts its rows to `AppRelease`, so the compiler won't notice a column missing from this
 * text.
 */
const RELEASE_COLUMNS =
  'id,platform,channel,version,yml_path,notes_md,file_count,total_bytes,released_at,is_active,created_by';

/** Where a publish reports to: the main window that was current when the request came. */
export interface ReleaseReporter {
  progress(progress: ReleaseProgress): void;
  buildLog(chunk: BuildLogChunk): void;
}

/**
 * `client` and `baseUrl` are functions called at each use, so a value must not be kept from one
 * request to the next.
 */
export interface ReleasePublisherDeps {
  client(): SupabaseClient;
  baseUrl(): string;
  grants: GrantedPaths;
  log: Log;
  /** The system's temporary folder (tests give their own). */
  tmpDir?: string;
  /**
   * Handed to each upload; when absent the key is left out altogether, so the upload's own default
   * applies.
   */
  retryDelaysMs?: number[];
}

export class ReleasePublisher {
  constructor(private readonly deps: ReleasePublisherDeps) {}

  private get tmpDir(): string {
    return this.deps.tmpDir ?? os.tmpdir();
  }

  /** Whether the folder is one this host unpacked into in this run. */
  private isOwnFolder(folder: string): boolean {
    // Both halves are needed: the first proves the real place and name of the folder, the second
    // that it was granted. A folder with a fitting name made by another program has no grant, and
    // a folder granted for another purpose has the wrong name.
    return isReleaseTempFolder(folder, this.tmpDir) && this.deps.grants.isGrantedFolder(folder);
  }

  /** Unpacks a release archive into a new folder of ours; the folder stays until published or cleaned. */
  async unzip(zipPath: string): Promise<ReleaseBundle> {
    if (!fs.existsSync(zipPath)) throw new Error(`Zip file not found: ${zipPath}`);
    const tempDir = path.join(this.tmpDir, newTempFolderName());
    const zip = await openSafeZip(zipPath);
    try {
      // The archive is closed whether or not extraction succeeds. A failure passes on from here,
      // so the folder is granted only after a full extraction.
      await zip.extractTo(tempDir);
    } finally {
      zip.close();
    }
    // Without this grant `checkFolder` would refuse the folder and `cleanup` would leave it on
    // disk.
    this.deps.grants.grantFolder(tempDir);
    const files = listReleaseFiles(tempDir);
    const manifest = findManifest(files);
    let parsedVersion: string | null = null;
    if (manifest) {
      // An unreadable manifest only costs the version here: the bundle is still answered, with
      // `parsedVersion` null. `publish` is stricter and throws.
      try {
        parsedVersion = manifestVersion(fs.readFileSync(manifest.file.absPath, 'utf8'));
      } catch (error) {
        this.deps.log.warn('[appUpdateAdmin] failed to parse yml:', error);
      }
    }
    return {
      tempDir,
      files,
      ymlPath: manifest?.file.absPath ?? null,
      ymlName: manifest?.name ?? null,
      platform: manifest?.platform ?? null,
      parsedVersion,
    };
  }

  /** Removes a folder this host unpacked into; anything else is left alone. */
  cleanup(tempDir: unknown): true {
    // True is answered for refused values as well, so the result doesn't tell whether anything was
    // removed.
    if (typeof tempDir !== 'string' || !this.isOwnFolder(tempDir)) return true;
    try {
      // Revoked before deletion, so `isOwnFolder` is already false while files disappear and a
      // half-deleted folder can't be published.
      this.deps.grants.revokeFolder(tempDir);
      fs.rmSync(tempDir, { recursive: true, force: true });
    } catch (error) {
      this.deps.log.error('[appUpdateAdmin] cleanup failed:', error);
    }
    return true;
  }

  /** Checks the folder before the administrator check, as the request does. */
  checkFolder(tempDir: unknown): string {
    // Three separate messages for the page: no value, a folder that is gone, and one that isn't
    // ours. Existence is tested first because `isOwnFolder` answers false for a missing folder
    // too.
    if (typeof tempDir !== 'string' || tempDir === '') throw new Error('Missing tempDir');
    if (!fs.existsSync(tempDir)) throw new Error('Temp dir no longer exists');
    if (!this.isOwnFolder(tempDir))
      throw new Error('This folder was not unpacked by Vantorel in this session');
    return tempDir;
  }

  /** Uploads every file of the folder, the manifest once more at the end, and writes the release row. */
  async publish(
    tempDir: string,
    notes: string | null,
    createdBy: string,
    report: ReleaseReporter,
  ): Promise<PublishedRelease> {
    // The folder is listed and its manifest read afresh, so what is published depends on the disk
    // and not on the bundle answered earlier by `unzip`.
    const files = listReleaseFiles(tempDir);
    if (files.length === 0) throw new Error('No files extracted');
    const manifest = findManifest(files);
    if (!manifest) {
      throw new Error(
        'Update manifest not found in zip (expected latest-mac.yml, latest.yml, or latest-linux.yml)',
      );
    }
    const version = manifestVersion(fs.readFileSync(manifest.file.absPath, 'utf8'));
    if (!version) throw new Error(`Could not parse version from ${manifest.name}`);

    const total = files.length;
    const totalBytes = files.reduce((sum, file) => sum + file.size, 0);
    const prefix = feedFolder(manifest.platform);
    // The checks above throw without a progress event; from here on a failure is both reported and
    // rethrown.
    try {
      const accessToken = await this.accessToken();
      report.progress({ phase: 'uploading', index: 0, total, totalBytes });
      // Sizes of the files already passed. With `latest.yml` of 400 bytes listed before a zip of
      // 1000, the zip starts at 400, shows 650 after 250 bytes sent, and finalizing shows 1400 of
      // 1400.
      let before = 0;
      // The manifest goes last: a publish cut short leaves the feed pointing at the old release.
      const manifestName = `${prefix}/${manifest.name}`;
      for (const [index, file] of files.entries()) {
        // Folders inside the archive are dropped: `out/app.zip` is stored as `app.zip` directly
        // under the platform and channel.
        const currentFile = path.posix.basename(file.relPath);
        report.progress({ phase: 'uploading', index, total, currentFile, bytes: before, totalBytes });
        // The manifest still takes its turn in the count and the byte sum, but isn't sent until
        // the loop is over.
        if (file !== manifest.file) {
          // A constant copy for the callback: `before` changes after the upload, and the progress
          // of this file must keep counting from its own start.
          const sentBefore = before;
          await this.upload(accessToken, file.absPath, `${prefix}/${currentFile}`, (sent) =>
            report.progress({
              phase: 'uploading',
              index,
              total,
              currentFile,
              bytes: sentBefore + sent,
              totalBytes,
            }),
          );
        }
        before += file.size;
      }
      report.progress({ phase: 'finalizing', index: total, total, bytes: totalBytes, totalBytes });
      await this.upload(accessToken, manifest.file.absPath, manifestName);
      // Written after the uploads, so a new row appears only once its files are stored. Publishing
      // the same platform, channel and version again updates the existing row, makes it active and
      // renews its release time. Empty notes are stored as null.
      const { data, error } = await this.deps
        .client()
        .from(RELEASE_TABLE)
        .upsert(
          {
            platform: manifest.platform,
            channel: UPDATE_CHANNEL,
            version,
            yml_path: manifestName,
            notes_md: notes || null,
            file_count: total,
            total_bytes: totalBytes,
            released_at: new Date().toISOString(),
            is_active: true,
            created_by: createdBy,
          },
          { onConflict: 'platform,channel,version' },
        )
        .select('id,version')
        .single<PublishedRelease>();
      // The client answers database errors as a value; throwing it here leads to the catch below,
      // which reports it.
      if (error) throw error;
      report.progress({ phase: 'done', index: total, total, totalBytes });
      // Reached only on success, so a failed publish keeps its folder and can be repeated.
      // `cleanup` logs deletion errors and doesn't throw them, so they can't turn a finished
      // publish into a failure.
      this.cleanup(tempDir);
      return { version: data.version, id: data.id };
    } catch (error) {
      report.progress({
        phase: 'error',
        message: error instanceof Error && error.message ? error.message : 'Publish failed',
      });
      throw error;
    }
  }

  private async accessToken(): Promise<string> {
    const { data, error } = await this.deps.client().auth.getSession();
    if (error) throw error;
    // The session is null when nobody is signed in, which must stop the publish before the first
    // upload.
    const token = data.session?.access_token;
    if (!token) throw new Error('No active Supabase session');
    return token;
  }

  private upload(
    accessToken: string,
    filePath: string,
    objectName: string,
    onProgress?: (sent: number) => void,
  ) {
    return uploadReleaseFile({
      baseUrl: this.deps.baseUrl(),
      accessToken,
      filePath,
      objectName,
      ...(onProgress ? { onProgress: (sent: number) => onProgress(sent) } : {}),
      ...(this.deps.retryDelaysMs ? { retryDelaysMs: this.deps.retryDelaysMs } : {}),
    });
  }

  async list(): Promise<AppRelease[]> {
    const { data, error } = await this.deps
      .client()
      .from(RELEASE_TABLE)
      .select(RELEASE_COLUMNS)
      .order('released_at', { ascending: false });
    if (error) throw error;
    return (data ?? []) as AppRelease[];
  }

  /**
   * Changes the flag alone; the stored files and the manifest in the feed stay as they are.
   */
  async setActive(id: string, active: boolean): Promise<true> {
    const { error } = await this.deps.client().from(RELEASE_TABLE).update({ is_active: active }).eq('id', id);
    if (error) throw error;
    return true;
  }

  /** Removes the release's own files from its feed folder (the manifest stays) and its row. */
  async delete(id: string): Promise<true> {
    const client = this.deps.client();
    const { data: row, error } = await client
      .from(RELEASE_TABLE)
      .select('id,platform,channel,version,yml_path')
      .eq('id', id)
      .maybeSingle<Pick<AppRelease, 'id' | 'platform' | 'channel' | 'version' | 'yml_path'>>();
    if (error) throw error;
    // `maybeSingle` answers null without an error when no row matches, so the missing release is
    // caught here.
    if (!row) throw new Error('Release not found');
    const folder = `${row.platform}/${row.channel}`;
    const listed = await client.storage.from(RELEASE_BUCKET).list(folder, { limit: 1000 });
    if (listed.error) throw listed.error;
    // The listing gives names relative to the folder, while removal needs full paths, so the
    // folder is put back in front. For version 2.0.1, `Vantorel-2.0.1-linux.zip` is taken;
    // `Vantorel-2.0.10-linux.zip` and `latest-linux.yml` are left.
    const names = (listed.data ?? [])
      .map((entry) => entry.name)
      .filter((name) => isFileOfVersion(name, row.version))
      .map((name) => `${folder}/${name}`);
    // With no matching files the storage call is skipped and the row is still deleted.
    if (names.length > 0) {
      const removal = await client.storage.from(RELEASE_BUCKET).remove(names);
      if (removal.error) throw removal.error;
    }
    // The row goes last because it holds the platform, channel and version that locate the files:
    // if their removal fails, it is still there for another attempt.
    const deletion = await client.from(RELEASE_TABLE).delete().eq('id', id);
    if (deletion.error) throw deletion.error;
    return true;
  }
}
