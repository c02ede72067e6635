// Release publishing for administrators: releases, their upload and the build from a repository.
import type { IpcResult } from '../bridgeResult';
import type { Unsubscribe } from '../../listeners';

/** A row of "app_releases". */
export interface AppRelease {
  id: string;
  platform: string;
  channel: string;
  version: string;
  yml_path: string;
  notes_md: string | null;
  file_count: number;
  total_bytes: number;
  released_at: string;
  is_active: boolean;
  created_by: string | null;
}

export interface ReleaseProgress {
  phase: 'unzipping' | 'building' | 'uploading' | 'finalizing' | 'done' | 'error';
  message?: string;
  index?: number;
  total?: number;
  currentFile?: string;
  bytes?: number;
  totalBytes?: number;
}

export interface BuildLogChunk {
  stream: 'info' | 'stdout' | 'stderr';
  data: string;
}

/** One file of an unpacked release. */
export interface ReleaseFile {
  /** Path inside the unpacked folder, "/"-separated. */
  relPath: string;
  absPath: string;
  size: number;
}

/** An unpacked release archive, kept in its temporary folder until published or cleaned up. */
export interface ReleaseBundle {
  tempDir: string;
  files: ReleaseFile[];
  ymlPath: string | null;
  ymlName: string | null;
  platform: 'mac' | 'win' | 'linux' | null;
  parsedVersion: string | null;
}

export interface PublishedRelease {
  version: string;
  id: string;
}

export interface PublishingBridge {
  /** Newest first. */
  list(): Promise<IpcResult<AppRelease[]>>;
  unzip(zipPath: string): Promise<IpcResult<ReleaseBundle>>;
  cleanup(tempDir: string): Promise<IpcResult<boolean>>;
  publish(request: { tempDir: string; notes_md: string | null }): Promise<IpcResult<PublishedRelease>>;
  setActive(releaseId: string, active: boolean): Promise<IpcResult<boolean>>;
  delete(releaseId: string): Promise<IpcResult<boolean>>;
  currentVersion(): Promise<IpcResult<{ version: string }>>;
  detectPackageManagers(): Promise<IpcResult<{ name: string; version: string }[]>>;
  createAndPublish(request: {
    repoPath: string;
    newVersion: string;
    packageManager: string;
    /** Absent: no release notes. */
    notesMd?: string;
  }): Promise<IpcResult<PublishedRelease>>;
  onProgress(callback: (progress: ReleaseProgress) => void): Unsubscribe;
  onBuildLog(callback: (chunk: BuildLogChunk) => void): Unsubscribe;
}
