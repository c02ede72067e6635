// Automatic update as a host module: the three requests, the events to the first main window,
// the 5 s and 6 h checks, and the install of a downloaded release when the application quits.
import path from 'node:path';
import { ipcFail, ipcOk, type IpcResult } from '../../shared/bridge/bridgeResult';
import type { UpdatePlatform } from '../../shared/updateFeed';
import { sendBridgeEvent } from '../bridge/bridgeEvents';
import { serveGroup } from '../bridge/serveGroup';
import type { HostContext, HostModule } from '../hostModule';
import type { Log } from '../log';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import { AppUpdater, type UpdaterEvent } from './appUpdater';
import type { Fetcher } from './updateDownload';
import { DISABLED_TEXT, feedPlatformOf, updateEnablement, type UpdateEnablement } from './updateEnablement';
import { systemInstaller, type UpdateInstaller } from './updateInstaller';
import { feedFolder } from './updateManifest';
import { UPDATER_LOG_FILE, updaterLog } from './updaterLog';

export const FIRST_CHECK_DELAY_MS = 5_000;
/**
 * 6 * 60 * 60 * 1000 = 21,600,000 ms.
 */
export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const STAGING_FOLDER = 'pending-update';

export interface AutoUpdateOptions {
  /** The feed platform; default: the one of the shell's platform. */
  platform?: UpdatePlatform | null;
  /** Default: the platform's own install step. */
  installer?: UpdateInstaller;
  /** Vantorel runs from its source folder: never packaged unless a test says so. */
  packaged?: boolean;
  /**
   * Default: the environment of the process, read when the module registers.
   */
  env?: Readonly<Record<string, string | undefined>>;
  fetch?: Fetcher;
}

export interface AutoUpdateModule extends HostModule {
  /** The run's updater, when automatic update is enabled. */
  updater(): AppUpdater | undefined;
}

/**
 * Download progress has no entry, so it is not logged; errors are handled apart, at error level.
 */
const EVENT_LOG: Partial<Record<UpdaterEvent['channel'], string>> = {
  'update:checking': '[autoUpdate] checking for update',
  'update:available': '[autoUpdate] update-available',
  'update:not-available': '[autoUpdate] update-not-available',
  'update:downloaded': '[autoUpdate] update-downloaded',
};

function logEvent(log: Log, event: UpdaterEvent): void {
  if (event.channel === 'update:error') {
    log.error('[autoUpdate] error', event.payload);
    return;
  }
  const line = EVENT_LOG[event.channel];
  if (!line) return;
  // The checking event has no payload, so its line is logged without a version.
  const version = (event.payload as { version?: unknown } | undefined)?.version;
  if (version === undefined) log.info(line);
  else log.info(line, version);
}

function checkFailure(failure: unknown): IpcResult<never> {
  // Anything that is not an Error, or an Error without a message, becomes 'check failed', so the
  // page gets a reason in each case.
  const message = failure instanceof Error ? failure.message : '';
  return ipcFail(message || 'check failed');
}

function notifyDownloaded(shell: DesktopShell, updater: AppUpdater, log: Log): void {
  // Null when the check found nothing newer or the download failed, since checkAndWait settles
  // normally in both cases.
  const update = updater.downloaded();
  if (!update || !shell.notifications.isSupported()) return;
  try {
    shell.notifications.show({
      title: 'Update ready',
      body: `${shell.app.getName()} ${update.version} has been downloaded and will be installed when you quit.`,
      icon: path.join(shell.paths.assets, 'icon.png'),
    });
  } catch (error) {
    // The notification is only a hint; if it throws, the staged update is still installed at quit.
    log.error('[autoUpdate] notification failed:', error);
  }
}

/**
 * The variables below are the state of one module. They are filled by register, used by setup once
 * the first window is ready, and read again by the requests and beforeQuit.
 */
export function autoUpdateModule(options: AutoUpdateOptions = {}): AutoUpdateModule {
  let enablement: UpdateEnablement | undefined;
  let updater: AppUpdater | undefined;
  let installer: UpdateInstaller | undefined;
  let log: Log | undefined;
  let setUp = false;
  let firstCheck: ReturnType<typeof setTimeout> | undefined;
  let periodicCheck: ReturnType<typeof setInterval> | undefined;

  function setup(window: ShellWindow, context: HostContext): void {
    // One setup per run: a second main window gets neither events nor another pair of timers.
    if (setUp) return;
    setUp = true;
    // Set by register, which therefore has to run before a window becomes ready.
    const updaterLogLines = log as Log;
    if (!enablement?.enabled || !updater) {
      // Either the enablement gives its own reason, or updates are enabled but no updater was made
      // because the settings hold no feed address.
      const reason = enablement && !enablement.enabled ? enablement.reason : 'no update feed';
      updaterLogLines.info(`[autoUpdate] skipped (${reason})`);
      return;
    }
    if (enablement.devMode) {
      updaterLogLines.info(
        '[autoUpdate] dev-mode enabled (DEV_AUTO_UPDATE=1). Install will not complete in dev.',
      );
    }
    updater.onEvent((event) => {
      // Logged before the window is looked at, so the log stays complete after the window is
      // closed.
      logEvent(updaterLogLines, event);
      if (window.isDestroyed()) return;
      try {
        sendBridgeEvent(window, event.channel, event.payload as never);
      } catch (error) {
        updaterLogLines.error('[autoUpdate] send failed:', error);
      }
    });
    // A constant keeps the narrowed type inside the callbacks; the outer variable may be undefined
    // for the compiler.
    const running = updater;
    firstCheck = setTimeout(() => {
      running
        .checkAndWait()
        .then(() => notifyDownloaded(context.shell, running, updaterLogLines))
        .catch((error: unknown) => updaterLogLines.error('[autoUpdate] initial check threw', error));
    }, FIRST_CHECK_DELAY_MS);
    // Counted from setup, like the first delay, so its first tick comes at 6 h and not at 6 h 5 s.
    // It does not notify, and a tick during another check shares that run.
    periodicCheck = setInterval(() => {
      running
        .check()
        .catch((error: unknown) => updaterLogLines.error('[autoUpdate] periodic check threw', error));
    }, CHECK_INTERVAL_MS);
  }

  return {
    updater: () => updater,
    register(context) {
      const { shell, settings } = context;
      log = updaterLog(path.join(shell.paths.userData, UPDATER_LOG_FILE), context.log);
      // An undefined platform is derived from the shell's, while an explicit null is passed on as
      // it is.
      enablement = updateEnablement({
        platform: options.platform === undefined ? feedPlatformOf(shell.app.platform) : options.platform,
        packaged: options.packaged ?? false,
        masBuild: false,
        env: options.env ?? process.env,
      });
      // Both are needed. Otherwise the updater stays undefined, and that alone makes each request
      // below answer as disabled.
      if (enablement.enabled && settings.updateFeedUrl) {
        updater = new AppUpdater({
          folder: feedFolder(settings.updateFeedUrl, enablement.platform),
          platform: enablement.platform,
          currentVersion: shell.app.getVersion(),
          stagingDir: path.join(shell.paths.userData, STAGING_FOLDER),
          ...(options.fetch ? { fetch: options.fetch } : {}),
        });
        installer = options.installer ?? systemInstaller(enablement.platform, shell.paths.executable);
      }
      serveGroup(context.bridge, 'updates', {
        isEnabled: () => updater !== undefined,
        check: async () => {
          if (!updater) return ipcFail(DISABLED_TEXT);
          try {
            // Answers once the manifest is read; the download goes on and reports through events.
            return ipcOk(await updater.check());
          } catch (failure) {
            return checkFailure(failure);
          }
        },
        // A relaunch inside this handler could end the application before the page has its answer,
        // so it is put off to a later timer turn. The install itself happens in beforeQuit, not
        // here.
        installNow: () => {
          if (!updater) return ipcFail(DISABLED_TEXT);
          if (!updater.downloaded()) return ipcFail('No downloaded update to install');
          // Answered first; the quit installs the download, then the application starts again.
          setTimeout(() => void shell.app.relaunch(), 0);
          return ipcOk();
        },
      });
    },
    onMainWindow(window, context) {
      // Waits until the window is ready to show, so the 5 s are counted from then and not from the
      // window's creation.
      window.once('ready-to-show', () => setup(window, context));
    },
    async beforeQuit() {
      // Both timers may be unset when quitting before setup or with updates disabled; clearing
      // undefined does nothing.
      clearTimeout(firstCheck);
      clearInterval(periodicCheck);
      // Only a finished, verified download is returned, so a quit in the middle of a download
      // installs nothing new.
      const update = updater?.downloaded();
      if (!update || !installer) return;
      try {
        log?.info('[autoUpdate] installing', update.version);
        await installer.install(update);
      } catch (error) {
        // A failed install is logged and not thrown on, so this hook still completes.
        log?.error('[autoUpdate] install failed:', error);
      }
    },
  };
}
