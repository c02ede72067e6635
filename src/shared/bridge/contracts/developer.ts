// A developer's own extensions: names, metadata, uploads and submission.
import type { IpcResult } from '../bridgeResult';

/** One of the user's own extensions, with its versions and media. */
export interface DeveloperExtension {
  id: string;
  [column: string]: unknown;
}

/** What an edge function answers, passed on unchanged (pages check what they read of it). */
export type EdgeFunctionAnswer = unknown;

export type MediaKind = 'screenshot' | 'logo' | (string & {});

export interface DeveloperBridge {
  mine(): Promise<IpcResult<DeveloperExtension[]>>;
  /** A name shorter than 3 characters is not available and has no matches. */
  checkName(name: string): Promise<IpcResult<{ available: boolean; matches?: unknown[] }>>;
  updateMetadata(
    extensionId: string,
    fields: Record<string, unknown>,
  ): Promise<IpcResult<DeveloperExtension>>;
  deleteMedia(mediaId: string): Promise<IpcResult<EdgeFunctionAnswer>>;
  uploadZip(zipPath: string, extensionId?: string): Promise<IpcResult<EdgeFunctionAnswer>>;
  uploadMedia(
    extensionId: string,
    imagePath: string,
    kind: MediaKind,
    caption?: string,
  ): Promise<IpcResult<EdgeFunctionAnswer>>;
  uploadMediaBytes(
    extensionId: string,
    base64: string,
    contentType: string,
    fileName: string,
    kind: MediaKind,
    caption?: string,
  ): Promise<IpcResult<EdgeFunctionAnswer>>;
  submit(extensionId: string): Promise<IpcResult<EdgeFunctionAnswer>>;
}
