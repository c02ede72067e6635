// Installs, loads, lists and removes extensions under <userData>/extensions and
// keeps the in-memory list; launching is delegated to the ExtensionLauncher.
import fs from 'node:fs';
import path from 'node:path';
import type { BridgeHost } from '../bridge/bridgeHost';
import type { Log } from '../log';
import { sweepAtomicWriteLeftovers } from '../../shared/node/atomicWrite';
import type { ShellWindow } from '../platform/shell';
import {
  DEFAULT_ZIP_LIMITS,
  openSafeZip,
  UnsafeZipError,
  type SafeZip,
  type ZipLimits,
} from '../../shared/node/safeZip';
import { checkedPackageName, PACKAGE_PROBLEMS, readPackageInfo } from '../../shared/extensionPackage';
import {
  existingFileInside,
  INSTALL_FOLDER_PREFIX,
  installFolderName,
  PACKAGE_FILE,
  readSidecar,
  resolveLogo,
  SAFETY_FILE,
  safetyFields,
  safetySidecarFor,
  STORE_LINK_FILE,
  storeFields,
  storeLinkFor,
  textOrAbsent,
  toInstalledExtension,
  writeSidecar,
  type ExtensionRecord,
  type InstalledExtension,
  type InstallResult,
} from './extensionPackage';
import type { InstallOptions } from './extensionPorts';
import type { DesktopShell } from '../platform/shell';
import type { KeyValueStore } from './apiContext';
import { ExtensionApis } from './extensionApis';
import { ExtensionLauncher, type ExtensionLauncherDeps } from './extensionLauncher';
import { generateExtensionHtml } from './extensionPage';
import { sendBridgeEvent } from '../bridge/bridgeEvents';

/**
 * The whole object is also handed to ExtensionApis for every window whose services start, so a
 * field added here is visible to the extension APIs too.
 */
export interface ExtensionManagerDeps {
  shell: DesktopShell;
  bridge: BridgeHost;
  log: Log;
  /** Opens the shared extension key-value store ("extensions-data"), read from disk now. */
  openExtensionStore: () => KeyValueStore;
  trackEvent?: ExtensionLauncherDeps['trackEvent'];
  /**
   * Without it, packages are opened under DEFAULT_ZIP_LIMITS.
   */
  zipLimits?: ZipLimits;
  /**
   * Supplies the number at the end of pending and previous folder names, and the analysis time
   * when a review brings none; the real clock is used when absent.
   */
  now?: () => Date;
}

// Siblings of an install folder while it is replaced: "<folder>.pending-<ms>", "<folder>.previous-<ms>".
const PENDING_MARK = '.pending-';
const PREVIOUS_MARK = '.previous-';
/**
 * The two marks are spelled out again here, so a change to either constant must be repeated in the
 * pattern. "vantorel-my-tool.previous-1700" yields "vantorel-my-tool" as group 1 and "previous" as
 * group 2; sweepLeftovers relies on both.
 */
const LEFTOVER_FOLDER = new RegExp(`^(${INSTALL_FOLDER_PREFIX}.+)\\.(pending|previous)-\\d+$`);

function message(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Uses lstat, so a symbolic link whose target is gone still counts as present, where fs.existsSync
 * would report nothing there. An install must not take a name that is occupied in that way.
 */
function pathExists(file: string): boolean {
  try {
    fs.lstatSync(file);
    return true;
  } catch {
    return false;
  }
}

/** Why an existing install folder is not in the list (what loading it at start-up met). */
function whyNotListed(folder: string): string {
  // Links are not followed, so even a link to a folder gets this answer. lstat throws when nothing
  // is there, so the caller must have checked that the path exists.
  if (!fs.lstatSync(folder).isDirectory()) return 'it is not a folder';
  let info: Record<string, unknown>;
  try {
    // Reading and parsing share one try; the catch tells a missing file from an unreadable or
    // malformed one by looking for the file again.
    info = readPackageInfo(fs.readFileSync(path.join(folder, PACKAGE_FILE), 'utf8'));
  } catch (error) {
    return pathExists(path.join(folder, PACKAGE_FILE))
      ? `its ${PACKAGE_FILE} cannot be read (${message(error, 'unknown error')})`
      : `it holds no ${PACKAGE_FILE}`;
  }
  const entry = typeof info.main === 'string' && info.main ? info.main : undefined;
  if (typeof info.name !== 'string' || !info.name || !entry)
    return `its ${PACKAGE_FILE} names no name or main file`;
  // Example: a folder "vantorel-a" whose package is named "B" belongs under "vantorel-b", so
  // loading skipped it.
  if (installFolderName(info.name) !== path.basename(folder))
    return `its ${PACKAGE_FILE} names another extension, "${info.name}"`;
  if (!existingFileInside(folder, entry)) return `its main file "${entry}" is missing`;
  // Reached when the folder passes the same checks that loadExtensions makes, so its content does
  // not explain why it is absent from the list.
  return 'it appeared after the list was read at start-up';
}

export class ExtensionManager {
  static generateExtensionHtml = generateExtensionHtml;

  /**
   * Changed in place by push and splice and never reassigned; the launcher's lookup and callers of
   * getExtensions see this same array.
   */
  readonly extensions: ExtensionRecord[] = [];
  readonly extensionsDir: string;
  private readonly currentMainWindow: () => ShellWindow | null;
  private readonly deps: ExtensionManagerDeps;
  private readonly launcher: ExtensionLauncher;
  // Installs and removals run one after another, so their file work never interleaves.
  private fileWork: Promise<unknown> = Promise.resolve();

  /** `mainWindow` may be a getter, for a main window that is made again while the manager lives. */
  constructor(
    mainWindow: ShellWindow | (() => ShellWindow | null),
    extensionsDir: string,
    deps: ExtensionManagerDeps,
  ) {
    // A window passed directly is wrapped in a getter, so the rest of the class asks for the
    // current window in one way.
    this.currentMainWindow = typeof mainWindow === 'function' ? mainWindow : () => mainWindow;
    this.extensionsDir = extensionsDir;
    this.deps = deps;
    fs.mkdirSync(extensionsDir, { recursive: true });
    this.launcher = new ExtensionLauncher({
      shell: deps.shell,
      log: deps.log,
      trackEvent: deps.trackEvent,
      // Looked up at call time, so the launcher finds extensions that were installed after it was
      // constructed.
      findExtension: (name) => this.extensions.find((record) => record.name === name),
      // Each call opens the key-value store anew, so the services of a window start from what is
      // on disk at that moment.
      startServices: (window) => new ExtensionApis(window, deps.openExtensionStore(), deps),
    });
  }

  get activeExtensionWindows(): Map<string, ShellWindow> {
    return this.launcher.activeExtensionWindows;
  }

  /** The main window that receives "extensions-loaded", when there is one. */
  get mainWindow(): ShellWindow | null {
    return this.currentMainWindow();
  }

  /**
   * Returns the live array and not a copy: a caller that changes it changes the manager's state.
   * Use list() for data meant for pages.
   */
  getExtensions(): ExtensionRecord[] {
    return this.extensions;
  }

  /** The list as pages receive it. */
  list(): InstalledExtension[] {
    return this.extensions.map(toInstalledExtension);
  }

  /**
   * Launches go straight to the launcher and not through serially, so they do not wait for queued
   * installs or removals.
   */
  runExtension(name: string): Promise<void> {
    return this.launcher.runExtension(name);
  }

  closeOtherActiveExtensions(keep?: string): Promise<void> {
    return this.launcher.closeOtherActiveExtensions(keep);
  }

  /**
   * Sends the complete list and not just the change, so a page can replace what it holds. Without
   * a usable main window the event is dropped, not kept for later.
   */
  private notifyLoaded(): void {
    const window = this.mainWindow;
    if (!window || window.isDestroyed()) return;
    sendBridgeEvent(window, 'extensions-loaded', this.list());
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    // fileWork never rejects, so `then` always reaches the next work. With an install A still
    // running, a removal B starts only once A has settled, whatever A's outcome.
    const run = this.fileWork.then(work);
    // The queue keeps a version of the run with its failure swallowed, while the caller gets `run`
    // itself and still sees the rejection. Storing `run` here would make one failed job reject all
    // the jobs after it.
    this.fileWork = run.catch(() => undefined);
    return run;
  }

  // ------------------------------------------------------------ start-up load

  /** Reads the install folders (synchronously; the promise is for callers that chain). */
  async loadExtensions(): Promise<void> {
    if (!fs.existsSync(this.extensionsDir)) {
      this.deps.log.info('Extensions directory not found.');
      return;
    }
    // Must come before the folders are read: an old version put back by the sweep is then loaded
    // in this same pass.
    this.sweepLeftovers();
    for (const entry of fs.readdirSync(this.extensionsDir)) {
      const folder = path.join(this.extensionsDir, entry);
      const packageFile = path.join(folder, PACKAGE_FILE);
      if (!fs.existsSync(packageFile)) continue;
      // The try covers one entry at a time, so a broken package is logged and the remaining
      // folders still load.
      try {
        const info = readPackageInfo(fs.readFileSync(packageFile, 'utf8'));
        const { name, main } = info;
        if (typeof name !== 'string' || !name || typeof main !== 'string' || !main) {
          this.deps.log.warn(`Invalid package.json in extension: ${entry}`);
          continue;
        }
        // Only a folder named after its own package is an install folder; this
        // leaves out what an interrupted update may have left beside it.
        if (installFolderName(name) !== entry) {
          this.deps.log.warn(`Skipped folder that is not the install folder of "${name}": ${entry}`);
          continue;
        }
        // The catch just below logs this, so the extension is left out of the list but its folder
        // stays on disk.
        if (!existingFileInside(folder, main)) throw new Error(`Main entry file "${main}" not found.`);
        // Records are appended without clearing the list first, so loading is meant to run once
        // per manager.
        this.extensions.push({
          name,
          description: typeof info.description === 'string' ? info.description : '',
          author: textOrAbsent(info.author),
          version: textOrAbsent(info.version),
          path: folder,
          main,
          logo: resolveLogo(folder, info),
          ...safetyFields(readSidecar(this.deps.log, folder, SAFETY_FILE)),
          ...storeFields(readSidecar(this.deps.log, folder, STORE_LINK_FILE)),
        });
        this.deps.log.info(`Loaded extension: ${name}`);
      } catch (error) {
        this.deps.log.error(`Error loading package.json for extension: ${entry}`, error);
      }
    }
    this.notifyLoaded();
  }

  /**
   * Removes what an install or update cut short left beside the install folders; an
   * old version that was moved aside and never replaced is put back instead.
   */
  private sweepLeftovers(): void {
    for (const entry of fs.readdirSync(this.extensionsDir)) {
      const leftover = LEFTOVER_FOLDER.exec(entry);
      if (!leftover) continue;
      const folder = path.join(this.extensionsDir, entry);
      const installPath = path.join(this.extensionsDir, leftover[1] as string);
      // This state arises when an update stopped between its two renames. With
      // "vantorel-a.previous-6" and "vantorel-a.pending-5" but no "vantorel-a", the previous
      // folder gets its name back and the pending one is deleted.
      if (leftover[2] === 'previous' && !fs.existsSync(installPath)) {
        try {
          fs.renameSync(folder, installPath);
          this.deps.log.warn(`Restored ${leftover[1]} from ${entry}`);
        } catch (error) {
          this.deps.log.error(`Failed to restore ${leftover[1]} from ${entry}:`, error);
        }
        // Also skips the deletion when the rename failed, because this folder may then hold the
        // sole copy of the extension; a later start can try again.
        continue;
      }
      // What reaches this point is a pending folder, or a previous one whose install folder exists
      // and so is no longer needed.
      this.removeQuietly(folder);
    }
    // Sidecars are written through atomicWrite, directly in the install folders.
    for (const entry of fs.readdirSync(this.extensionsDir, { withFileTypes: true })) {
      // The directory is read a second time, so folders restored above are included. Links are not
      // reported as directories here and are passed over.
      if (!entry.isDirectory() || !entry.name.startsWith(INSTALL_FOLDER_PREFIX)) continue;
      const swept = sweepAtomicWriteLeftovers(path.join(this.extensionsDir, entry.name));
      if (swept.length)
        this.deps.log.warn(`Removed leftovers of interrupted writes in ${entry.name}:`, swept);
    }
  }

  // ------------------------------------------------------------ install

  /** Installs a zip package; with `force`, replaces an installed one. A zip that cannot be opened throws. */
  installExtension(zipPath: string, options: InstallOptions = {}): Promise<InstallResult> {
    return this.serially(() => this.doInstall(zipPath, options));
  }

  private async openPackage(zipPath: string): Promise<SafeZip | UnsafeZipError> {
    try {
      // An UnsafeZipError is returned as a value so that doInstall can throw it inside its own
      // try, which turns it into a failed result instead of a rejected promise.
      return await openSafeZip(zipPath, this.deps.zipLimits ?? DEFAULT_ZIP_LIMITS);
    } catch (error) {
      // An unsafe package is an install failure; a file the reader cannot open goes to the caller.
      if (error instanceof UnsafeZipError) return error;
      throw error;
    }
  }

  private async doInstall(zipPath: string, options: InstallOptions): Promise<InstallResult> {
    // Stands outside the try: when the file cannot be opened the promise rejects, and there is
    // nothing yet to close or clean up.
    const zip = await this.openPackage(zipPath);
    const force = options.force === true;
    const now = this.deps.now ?? (() => new Date());
    // These four variables record how far the install got. The catch reads them to decide what to
    // remove, so each must be updated along with the step it describes.
    let installPath: string | undefined;
    let pendingPath: string | undefined;
    let asidePath: string | undefined;
    let createdInstallFolder = false;
    try {
      if (zip instanceof UnsafeZipError) throw zip;
      const packageText = await zip.readText(PACKAGE_FILE);
      if (packageText === undefined) throw new Error(PACKAGE_PROBLEMS.notFound);
      const info = readPackageInfo(packageText);
      // The name goes through checkedPackageName before it becomes part of a path.
      const name = checkedPackageName(info.name);
      const { main } = info;
      const folderName = installFolderName(name);
      installPath = path.join(this.extensionsDir, folderName);
      // Different names can share a folder: "My Tool" and "my-tool" both give "vantorel-my-tool".
      // Such a clash is refused even with `force`, which replaces an extension only under its own
      // name.
      const owner = this.extensions.find((record) => record.path === installPath && record.name !== name);
      if (owner) {
        throw new Error(
          `The extension "${name}" cannot be installed: its folder "${folderName}" belongs to the installed extension "${owner.name}".`,
        );
      }
      const listed = this.extensions.some((record) => record.path === installPath);
      // `force` does not help here either: a folder the list does not know may hold something the
      // user wants, so it is reported with a reason and left alone.
      if (!listed && pathExists(installPath)) {
        throw new Error(
          `The extension "${name}" cannot be installed: the folder ${installPath} is there but not listed, because ${whyNotListed(installPath)}. It was left as it is: move it away or mend it first.`,
        );
      }
      const duplicate = listed || this.extensions.some((record) => record.name === name);
      if (duplicate && !force) {
        throw new Error(
          `The extension "${name}" is already installed. Please remove it first if you want to reinstall.`,
        );
      }
      if (typeof main !== 'string' || !main) throw new Error(PACKAGE_PROBLEMS.mainRequired);

      // The package is complete in its pending folder before it takes the install
      // folder's name, so an install cut short never looks installed.
      pendingPath = `${installPath}${PENDING_MARK}${now().getTime()}`;
      // pendingPath is set before extraction starts, so the catch can remove a half-written
      // folder. As a sibling of the install folder it lies in the same directory, which lets a
      // plain rename finish the install.
      await zip.extractTo(pendingPath);
      // Checked while an installed version is still in place, so a package without its main file
      // fails before the swap.
      if (!existingFileInside(pendingPath, main)) {
        throw new Error(
          duplicate ? `Main entry "${main}" not found in the new package` : `Main entry "${main}" not found`,
        );
      }
      // Sidecars go into the pending folder so that they arrive with the package in a single
      // rename. A failed write is only logged, and the install goes on without that sidecar.
      if (options.aiSafety)
        writeSidecar(this.deps.log, pendingPath, SAFETY_FILE, safetySidecarFor(options.aiSafety, now()));
      const storeLink = options.storeMeta ? storeLinkFor(options.storeMeta) : null;
      if (storeLink) writeSidecar(this.deps.log, pendingPath, STORE_LINK_FILE, storeLink);

      // Swap: an old folder moves aside and comes back if anything below fails.
      if (fs.existsSync(installPath)) {
        asidePath = `${installPath}${PREVIOUS_MARK}${now().getTime()}`;
        fs.renameSync(installPath, asidePath);
      }
      // No await follows up to the return, so nothing else on this thread can run between the swap
      // and the update of the list.
      fs.renameSync(pendingPath, installPath);
      // The pending folder now bears the install name; clearing the variable tells the catch there
      // is nothing left to remove under the old one.
      pendingPath = undefined;
      createdInstallFolder = true;
      const updated = duplicate;

      const record: ExtensionRecord = {
        name,
        description: typeof info.description === 'string' ? info.description : '',
        author: textOrAbsent(info.author) ?? 'Unknown',
        version: textOrAbsent(info.version) ?? 'N/A',
        path: installPath,
        main,
        logo: resolveLogo(installPath, info),
        ...safetyFields(readSidecar(this.deps.log, installPath, SAFETY_FILE)),
        ...storeFields(readSidecar(this.deps.log, installPath, STORE_LINK_FILE)),
      };
      // On an update the old record goes first, so the name is listed once; the updated extension
      // moves to the end of the list.
      this.dropRecords(name);
      this.extensions.push(record);
      // Deleted only after the new record is in the list. If deletion fails it is only logged, and
      // the sweep at the next load removes the folder, since the install folder exists by then.
      if (asidePath) this.removeQuietly(asidePath);
      // Cleared before the page is notified, so an error from there on cannot make the clean-up
      // replace the new version.
      asidePath = undefined;
      this.notifyLoaded();
      this.deps.log.info(`Extension "${name}" ${updated ? 'updated' : 'installed'} successfully.`);
      return { success: true, name, updated };
    } catch (error) {
      this.deps.log.error('Failed to install extension:', error);
      if (pendingPath) this.removeQuietly(pendingPath);
      if (installPath) this.cleanUpFailedInstall(installPath, asidePath, createdInstallFolder);
      return {
        success: false,
        error: message(error, 'An unknown error occurred while installing the extension'),
      };
    } finally {
      // Runs after success and failure alike. An UnsafeZipError means no zip was opened, so there
      // is nothing to close.
      if (!(zip instanceof UnsafeZipError)) zip.close();
    }
  }

  private cleanUpFailedInstall(
    installPath: string,
    asidePath: string | undefined,
    createdInstallFolder: boolean,
  ): void {
    if (asidePath) {
      this.removeQuietly(installPath);
      try {
        fs.renameSync(asidePath, installPath);
      } catch (error) {
        this.deps.log.error(`Failed to restore the previous version from ${asidePath}:`, error);
      }
      return;
    }
    // Only a folder this install made goes: one that was there before is never touched.
    const listed = this.extensions.some((record) => record.path === installPath);
    // A failure after the record was added, for instance while notifying the page, keeps the
    // folder, because the list already points to it.
    if (!listed && createdInstallFolder) this.removeQuietly(installPath);
  }

  /**
   * Never throws, so clean-up cannot hide the original error. With `force` a missing folder is no
   * failure.
   */
  private removeQuietly(folder: string): void {
    try {
      fs.rmSync(folder, { recursive: true, force: true });
    } catch (error) {
      this.deps.log.warn(`Failed to remove ${folder}:`, error);
    }
  }

  private dropRecords(name: string): void {
    // Runs backwards because splice shifts later items down: going forwards over A, B, B, removing
    // the first B would move the second into its place and skip it.
    for (let index = this.extensions.length - 1; index >= 0; index -= 1) {
      if (this.extensions[index]?.name === name) this.extensions.splice(index, 1);
    }
  }

  // ------------------------------------------------------------ removal

  removeExtension(name: string): Promise<{ success: true } | { success: false; error: string }> {
    return this.serially(async () => {
      // Looked up inside the queued work, so an install of the same name queued earlier has
      // already finished and is found.
      const record = this.extensions.find((candidate) => candidate.name === name);
      if (!record) return { success: false, error: `Extension "${name}" not found.` };
      try {
        // Files go before the record: if deletion throws, the extension stays listed and removal
        // can be tried again. A folder that is already gone counts as removed.
        fs.rmSync(record.path, { recursive: true, force: true });
        this.dropRecords(name);
        this.notifyLoaded();
        this.deps.log.info(`Extension "${name}" removed successfully.`);
        return { success: true };
      } catch (error) {
        this.deps.log.error('Failed to remove extension:', error);
        return { success: false, error: message(error, 'Unknown error occurred') };
      }
    });
  }
}
