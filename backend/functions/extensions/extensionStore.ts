// Row and object work that the extension functions share: reading rows as the API shows them,
// writing them with the backend's upkeep, the buckets and the package checks.
import { rmSync, writeFileSync } from 'node:fs';
import { SERVICE_CALLER, type Caller } from '../../access';
import { FunctionError } from '../../errors';
import type { Filter } from '../../rest/queryParser';
import { parseRowQuery } from '../../rest/queryParser';
import type { BackendServices } from '../../services';
import { openSafeZip, UnsafeZipError } from '../../../src/shared/node/safeZip';
import {
  checkedPackageName,
  PACKAGE_FILE,
  PACKAGE_PROBLEMS,
  readPackageInfo,
} from '../../../src/shared/extensionPackage';
import { isReviewedFile, type PackageText } from './safetyAnalyser';

export const APPROVED_BUCKET = 'vantorel-extensions';
export const PENDING_BUCKET = 'vantorel-extensions-pending';
export const MEDIA_BUCKET = 'vantorel-extensions-media';

/** Largest package accepted, and the largest text file the review reads. */
export const PACKAGE_SIZE_LIMIT = 50 * 1024 * 1024;
const REVIEWED_FILE_LIMIT = 2 * 1024 * 1024;

export type Row = Record<string, unknown>;

const eq = (column: string, value: string): Filter => ({ column, op: 'eq', negate: false, value });

/** Rows of a table as the API answers them (service access), e.g. `rows(s, 'extensions', 'select=*&id=eq.X')`. */
export function readRows(services: BackendServices, table: string, query: string): Row[] {
  return services.rows
    .select(SERVICE_CALLER, table, parseRowQuery(new URLSearchParams(query)))
    .map((text) => JSON.parse(text) as Row);
}

export function readRow(services: BackendServices, table: string, id: string): Row | undefined {
  return readRows(services, table, `select=*&id=eq.${encodeURIComponent(id)}`)[0];
}

/** Inserts one row with the backend's upkeep; answers it as the API shows it. */
export function insertRow(services: BackendServices, table: string, values: Row): Row {
  const [rowid] = services.rows.insert(SERVICE_CALLER, table, values);
  const [text] = services.rows.representation(
    SERVICE_CALLER,
    table,
    [rowid as number],
    parseRowQuery(new URLSearchParams('select=*')),
  );
  return JSON.parse(text as string) as Row;
}

export function updateRow(services: BackendServices, table: string, id: string, values: Row): void {
  services.rows.update(SERVICE_CALLER, table, values, [eq('id', id)]);
}

export function deleteRows(services: BackendServices, table: string, column: string, value: string): number {
  return services.rows.delete(SERVICE_CALLER, table, [eq(column, value)]).length;
}

/** Runs the writes of one step in one transaction. */
export function inTransaction<T>(services: BackendServices, work: () => T): T {
  return services.db.transaction(work)();
}

/** The caller's signed-in user id; suspended users may not upload or submit. */
export function requireActiveDeveloper(services: BackendServices, caller: Caller): string {
  if (caller.role !== 'authenticated' || !caller.userId || caller.isAnonymous) {
    throw new FunctionError(401, 'Not signed in');
  }
  const profile = services.rows.byId('profiles', caller.userId);
  if (profile?.suspended) throw new FunctionError(403, 'Your developer account is suspended');
  return caller.userId;
}

/** The extension row, only for its author (administrators too when `orAdmin`). */
export function ownExtension(
  services: BackendServices,
  caller: Caller,
  extensionId: unknown,
  orAdmin = false,
): Row {
  if (typeof extensionId !== 'string' || !extensionId) throw new FunctionError(400, 'Missing extension_id');
  const extension = readRow(services, 'extensions', extensionId);
  const mayChange = extension && (extension.author_id === caller.userId || (orAdmin && caller.isAdmin));
  if (!mayChange) throw new FunctionError(404, 'Extension not found');
  return extension;
}

export interface UploadedPackage {
  name: string;
  version: string;
  description: string | null;
  files: PackageText[];
}

/** The description and the reviewed text files of a package file, read without extracting it. */
export async function readPackage(zipPath: string): Promise<UploadedPackage> {
  let zip;
  try {
    zip = await openSafeZip(zipPath);
  } catch (error) {
    const reason = error instanceof UnsafeZipError ? error.message : 'the file is not a readable zip archive';
    throw new FunctionError(400, `The extension package is invalid: ${reason}`);
  }
  try {
    const text = await zip.readText(PACKAGE_FILE);
    if (text === undefined) throw new FunctionError(400, PACKAGE_PROBLEMS.notFound);
    let info: Row;
    try {
      info = readPackageInfo(text);
    } catch {
      throw new FunctionError(400, 'The extension package is invalid: package.json is not valid JSON');
    }
    let name: string;
    try {
      name = checkedPackageName(info.name);
    } catch (error) {
      throw new FunctionError(400, (error as Error).message);
    }
    if (typeof info.version !== 'string' || !info.version.trim()) {
      throw new FunctionError(400, PACKAGE_PROBLEMS.versionRequired);
    }
    const files: PackageText[] = [];
    for (const entry of zip.entries) {
      if (entry.isDirectory || !isReviewedFile(entry.name) || entry.size > REVIEWED_FILE_LIMIT) continue;
      files.push({ name: entry.name, text: (await zip.readText(entry.name)) ?? '' });
    }
    return {
      name,
      version: info.version.trim(),
      description: typeof info.description === 'string' ? info.description : null,
      files,
    };
  } finally {
    zip.close();
  }
}

/** Bytes written to a temporary file for `work`, removed afterwards. */
export async function withTempFile<T>(
  services: BackendServices,
  bytes: Uint8Array,
  work: (path: string) => Promise<T>,
): Promise<T> {
  const path = services.objects.tempPath();
  writeFileSync(path, bytes, { mode: 0o600 });
  try {
    return await work(path);
  } finally {
    rmSync(path, { force: true });
  }
}

/** A multipart form's file field, checked against a size limit. */
export function formFile(form: FormData | null, limit: number, limitText: string): File {
  if (!form) throw new FunctionError(400, 'Expected a multipart form');
  const file = form.get('file');
  if (!file || typeof file === 'string') throw new FunctionError(400, 'No file uploaded');
  if (file.size > limit) throw new FunctionError(413, limitText);
  return file;
}

/** The "<bucket>/<key>" form of file_path, split. */
export function splitFilePath(filePath: unknown): { bucket: string; key: string } | null {
  if (typeof filePath !== 'string') return null;
  const slash = filePath.indexOf('/');
  return slash > 0 ? { bucket: filePath.slice(0, slash), key: filePath.slice(slash + 1) } : null;
}
