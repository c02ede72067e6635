// Files a page downloads: written where the user chose in the save dialog, or into the Downloads
// folder when no dialog can be shown. Always through a temporary file beside the target and a rename.
import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../../../shared/node/atomicWrite';
import type { Dialogs, SaveDialogResult, ShellWindow } from '../shell';
import type { ServedResponse } from '../protocols/requestServer';
import { oneLine, type ServiceLog } from '../services/serviceLog';

const FALLBACK_NAME = 'download';

/** A download the browser started, as the shell's connection hands it over. */
export interface BrowserDownload {
  url(): string;
  suggestedFilename(): string;
  /** The downloaded bytes once the browser has them all; rejects when the download failed. */
  content(): Promise<Buffer>;
  /** Ends the download in the browser. */
  cancel(): Promise<void>;
  /** Removes what the browser wrote. */
  delete(): Promise<void>;
}

/** The suggested name reduced to a plain file name: no folder parts, no "." or "..", no control characters. */
export function downloadBaseName(suggested: string): string {
  const last = suggested.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const name = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return name === '' || name === '.' || name === '..' ? FALLBACK_NAME : name;
}

/** `name` when it is free, else "stem (1).ext", "stem (2).ext" … with the first number not taken. */
export function freeFileName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  // A leading dot starts a hidden name, not an extension.
  const extension = path.extname(name.replace(/^\.+/, ''));
  const stem = name.slice(0, name.length - extension.length);
  for (let number = 1; ; number++) {
    const candidate = `${stem} (${number})${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

/**
 * The download folder of an XDG user-dirs file ("XDG_DOWNLOAD_DIR="$HOME/Downloads""), or undefined
 * when the file names none, names a relative path or names the home folder itself (disabled).
 */
export function xdgDownloadFolder(userDirs: string, home: string): string | undefined {
  for (const line of userDirs.split(/\r?\n/)) {
    const match = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"((?:[^"\\]|\\.)*)"\s*$/.exec(line);
    if (!match) continue;
    const value = (match[1] ?? '').replace(/\\(.)/g, '$1');
    const folder = value.startsWith('$HOME') ? home + value.slice('$HOME'.length) : value;
    if (!path.isAbsolute(folder) || path.resolve(folder) === path.resolve(home)) return undefined;
    return path.resolve(folder);
  }
  return undefined;
}

/** The user's Downloads folder: the XDG download folder, else ~/Downloads. */
export function downloadsFolder(env: NodeJS.ProcessEnv, home: string): string {
  const config = env.XDG_CONFIG_HOME || path.join(home, '.config');
  let userDirs = '';
  try {
    userDirs = fs.readFileSync(path.join(config, 'user-dirs.dirs'), 'utf8');
  } catch {
    // No user-dirs file: the default folder.
  }
  return xdgDownloadFolder(userDirs, home) ?? path.join(home, 'Downloads');
}

export interface DownloadDeps {
  dialogs: Dialogs;
  /** The folder the save dialog starts in and unanswered downloads land in. */
  downloadsFolder: () => string;
  log: ServiceLog;
  /**
   * The shell's own answer for an address of its origins (undefined for other addresses). The
   * browser fetches a download itself, past the request interception, so such addresses reach
   * nothing there.
   */
  served?: (url: string) => Promise<ServedResponse | undefined>;
  /** Tells the page that its download was not saved. */
  notSaved?: (name: string, reason: string) => void;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Ends the browser's download and removes what it wrote. */
async function discard(download: BrowserDownload): Promise<void> {
  await download.cancel().catch(() => undefined);
  await download.delete().catch(() => undefined);
}

async function askWhere(
  parent: ShellWindow,
  defaultPath: string,
  deps: DownloadDeps,
): Promise<SaveDialogResult> {
  try {
    return await deps.dialogs.showSaveDialog(parent, { defaultPath });
  } catch (error) {
    deps.log.warn('[shell] The save dialog failed:', reasonOf(error));
    return { canceled: true, unavailable: true };
  }
}

/**
 * Asks where the download goes and writes it there; a cancelled dialog writes nothing. A download
 * that fails is never saved: one log line, and the page is told.
 */
export async function saveDownload(
  download: BrowserDownload,
  parent: ShellWindow,
  deps: DownloadDeps,
): Promise<void> {
  const name = downloadBaseName(download.suggestedFilename());
  const failed = (reason: string): void => {
    deps.log.warn(oneLine(`[shell] The download of ${name} failed (${reason}): nothing was saved.`));
    deps.notSaved?.(name, reason);
  };
  const served = await deps.served?.(download.url()).catch((error: unknown) => {
    failed(reasonOf(error));
    return null;
  });
  if (served !== undefined) await discard(download);
  if (served === null) return;
  if (served && served.status !== 200) {
    failed(`the address answered ${served.status}`);
    return;
  }
  const folder = deps.downloadsFolder();
  // The dialog opens in its default folder only when that folder exists.
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch {
    // Not writable: the user picks another folder in the dialog.
  }
  const answer = await askWhere(parent, path.join(folder, name), deps);
  if (!answer.unavailable && (answer.canceled || !answer.filePath)) {
    if (!served) await discard(download);
    return;
  }
  let data: Buffer;
  if (served) data = served.body;
  else {
    try {
      data = await download.content();
    } catch (error) {
      failed(reasonOf(error));
      return;
    } finally {
      await download.delete().catch(() => undefined);
    }
  }
  const chosen = !answer.unavailable && answer.filePath ? path.resolve(folder, answer.filePath) : undefined;
  // Name and write without a pause between them, so two downloads never take the same free name.
  const target =
    chosen ??
    path.join(
      folder,
      freeFileName(name, (candidate) => fs.existsSync(path.join(folder, candidate))),
    );
  try {
    // Through a temporary file and a rename: a failed write leaves no part of the file.
    writeFileAtomicSync(target, data);
  } catch (error) {
    failed(`it could not be written as ${target}: ${reasonOf(error)}`);
    return;
  }
  if (!chosen) deps.log.info(`[shell] No save dialog could be shown: the download was saved as ${target}`);
}
