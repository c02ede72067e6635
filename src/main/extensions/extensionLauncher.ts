// Runs extensions: one launch at a time, at most one extension window, and the
// extension's services living exactly as long as its window.
import fs from 'node:fs';
import type { Log } from '../log';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import { existingFileInside, type ExtensionRecord } from './extensionPackage';
import { generateExtensionHtml } from './extensionPage';
import { readWindowOptions } from './extensionWindowOptions';

/** What a running extension window's services offer the launcher. */
export interface ExtensionServices {
  removeHandlers(): void;
}

export interface ExtensionLauncherDeps {
  shell: DesktopShell;
  log: Log;
  findExtension(name: string): ExtensionRecord | undefined;
  /** Starts the appAPI services for a new extension window. */
  startServices(window: ShellWindow): ExtensionServices;
  /** Reports a usage event, when usage is reported; failures are ignored. */
  trackEvent?(eventType: string, appKey: string, eventData: Record<string, unknown>): unknown;
}

function closed(window: ShellWindow): Promise<void> {
  if (window.isDestroyed()) return Promise.resolve();
  return new Promise((resolve) => {
    window.once('closed', () => resolve());
    window.destroy();
  });
}

export class ExtensionLauncher {
  readonly activeExtensionWindows = new Map<string, ShellWindow>();
  private launchQueue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ExtensionLauncherDeps) {}

  /** Queues a launch; resolves when this launch has finished. */
  runExtension(name: string): Promise<void> {
    const launch = this.launchQueue.then(() => this.doRunExtension(name));
    this.launchQueue = launch.catch(() => undefined);
    try {
      const reported = this.deps.trackEvent?.('extension_run', `ext:${name}`, {});
      if (reported instanceof Promise) reported.catch(() => undefined);
    } catch {
      // usage reporting never stops a launch
    }
    return launch;
  }

  /** Destroys every extension window except `keep`; resolves when all have closed. */
  async closeOtherActiveExtensions(keep?: string): Promise<void> {
    const others = [...this.activeExtensionWindows].filter(([name]) => name !== keep);
    await Promise.all(others.map(([, window]) => closed(window)));
  }

  private async doRunExtension(name: string): Promise<void> {
    const record = this.deps.findExtension(name);
    if (!record) {
      this.deps.log.info(`Extension "${name}" not found.`);
      return;
    }

    const open = this.activeExtensionWindows.get(name);
    if (open && !open.isDestroyed()) {
      await this.closeOtherActiveExtensions(name);
      if (open.getState().minimized) open.restore();
      open.focus();
      return;
    }

    await this.closeOtherActiveExtensions();
    const options = readWindowOptions(this.deps.log, record.path, name);

    let window: ShellWindow | undefined;
    let services: ExtensionServices | undefined;
    try {
      window = await this.deps.shell.windows.create({
        kind: 'extension',
        ...options,
        transparent: !options.frame,
        title: name,
        show: true,
      });
      const own = window;
      this.activeExtensionWindows.set(name, own);
      own.once('closed', () => {
        this.deps.log.info(`Extension "${name}" window closed.`);
        if (this.activeExtensionWindows.get(name) === own) this.activeExtensionWindows.delete(name);
        services?.removeHandlers();
      });
      // A dead page answers nothing: its window goes, and with it the services.
      own.once('crashed', () => {
        this.deps.log.error(`Extension "${name}" page crashed.`);
        own.destroy();
      });
      services = this.deps.startServices(own);

      const scriptPath = existingFileInside(record.path, record.main);
      if (!scriptPath) throw new Error(`Main entry file "${record.main}" not found.`);
      const script = fs.readFileSync(scriptPath, 'utf8');
      await own.loadHtml(generateExtensionHtml(record, script, options));
    } catch (error) {
      this.deps.log.error('Failed to run extension:', error);
      if (window && this.activeExtensionWindows.get(name) === window)
        this.activeExtensionWindows.delete(name);
      services?.removeHandlers();
      if (window && !window.isDestroyed()) window.destroy();
    }
  }
}
