// The release publishing requests of the administration console, with their progress and build log.
import fs from 'node:fs';
import os from 'node:os';
import { isBoolean, isFilledText, isRecord, isText } from '../../shared/argumentGuards';
import { toIpcResult } from '../../shared/bridge/bridgeResult';
import type { BridgeHost } from '../bridge/bridgeHost';
import { sendBridgeEvent } from '../bridge/bridgeEvents';
import { removeGroup, serveGroup } from '../bridge/serveGroup';
import { requireAdministrator } from '../backend/administratorCheck';
import type { BackendSession } from '../backend/backendSession';
import type { HostContext, HostModule } from '../hostModule';
import type { ShellWindow } from '../platform/shell';
import { detectPackageManagers } from './packageManagers';
import {
  bumpPackageVersion,
  checkBuildRequest,
  findReleaseZip,
  runReleaseBuild,
  type BuildOptions,
} from './releaseBuild';
import { ReleasePublisher, type ReleaseReporter } from './releasePublisher';

/**
 * What the requests need from the host. Both functions inside are called at the time of use, and
 * each optional field left out falls back to a default further down, such as `{}` for `build`.
 */
export interface PublishingOptions {
  session: BackendSession;
  /** The running application's version. */
  appVersion(): string;
  /**
   * The allow-list for the manager a page may name: `checkBuildRequest` refuses a name that isn't
   * in it, and `detectPackageManagers` is given the same list.
   */
  packageManagers: readonly string[];
  tmpDir?: string;
  retryDelaysMs?: number[];
  build?: BuildOptions;
}

/** Events go to the main window that was current when the request came, while it is open. */
function reporterFor(window: ShellWindow | null, log: HostContext['log']): ReleaseReporter {
  // Reporting is best effort: a closed window drops the event and a failed send is only logged, so
  // neither can stop a build or an upload that is under way.
  const send = (what: string, deliver: (target: ShellWindow) => void) => {
    if (!window || window.isDestroyed()) return;
    try {
      deliver(window);
    } catch (error) {
      log.error(`[appUpdateAdmin] ${what} send failed:`, error);
    }
  };
  return {
    progress: (progress) =>
      send('progress', (target) => sendBridgeEvent(target, 'app-update:progress', progress)),
    buildLog: (chunk) =>
      send('build-log', (target) => sendBridgeEvent(target, 'app-update:build-log', chunk)),
  };
}

/**
 * One publisher serves all the requests, while a reporter is made per request. The handlers take
 * their arguments as `unknown` and check them here or in the publisher, since the page may send
 * anything.
 */
export function registerPublishingRequests(
  bridge: BridgeHost,
  context: Pick<HostContext, 'grants' | 'log' | 'mainWindow'>,
  options: PublishingOptions,
): void {
  const { session } = options;
  // The client and base URL are passed as functions, so the publisher asks the session at each use
  // and isn't tied to its state at registration.
  const publisher = new ReleasePublisher({
    client: () => session.getSupabase(),
    baseUrl: () => session.url,
    grants: context.grants,
    log: context.log,
    ...(options.tmpDir ? { tmpDir: options.tmpDir } : {}),
    ...(options.retryDelaysMs ? { retryDelaysMs: options.retryDelaysMs } : {}),
  });
  // Awaited before the guarded work, so a rejection ends the request there; the user it answers
  // also supplies `created_by` for a published row.
  const admin = () => requireAdministrator(session);
  const reporter = () => reporterFor(context.mainWindow(), context.log);

  serveGroup(bridge, 'publishing', {
    list: () => toIpcResult(() => publisher.list()),
    unzip: (_event, zipPath: unknown) =>
      toIpcResult(async () => {
        // The checks run from general to specific: administrator, argument, file on disk, grant.
        // `existsSync` comes before `statSync`, which would throw its own error for a missing
        // path.
        await admin();
        if (!isFilledText(zipPath)) throw new Error('Missing zip path');
        if (!fs.existsSync(zipPath) || !fs.statSync(zipPath).isFile())
          throw new Error(`Zip file not found: ${zipPath}`);
        // The path comes from the page, so existing on disk isn't enough: it must also have been
        // granted to this session.
        if (!context.grants.isGranted(zipPath)) throw new Error('File not chosen in this session');
        return publisher.unzip(zipPath);
      }),
    // The raw value goes straight through, because `cleanup` itself tests the type and the
    // ownership of the folder and answers true either way.
    cleanup: (_event, tempDir: unknown) => toIpcResult(() => publisher.cleanup(tempDir)),
    publish: (_event, request: unknown) =>
      toIpcResult(async () => {
        // A request that isn't a record becomes `{}`, so it fails with the ordinary "Missing
        // tempDir" message and not with a property access error.
        const fields = isRecord(request) ? request : {};
        // The folder is checked before the administrator, so a stale or foreign folder is reported
        // without that lookup.
        const tempDir = publisher.checkFolder(fields.tempDir);
        const user = await admin();
        return publisher.publish(
          tempDir,
          isText(fields.notes_md) ? fields.notes_md : null,
          user.id,
          reporter(),
        );
      }),
    setActive: (_event, id: unknown, active: unknown) =>
      toIpcResult(async () => {
        await admin();
        if (!isFilledText(id)) throw new Error('Missing release id');
        if (!isBoolean(active)) throw new Error('The active flag must be true or false');
        return publisher.setActive(id, active);
      }),
    delete: (_event, id: unknown) =>
      toIpcResult(async () => {
        await admin();
        if (!isFilledText(id)) throw new Error('Missing release id');
        return publisher.delete(id);
      }),
    currentVersion: () => toIpcResult(() => ({ version: options.appVersion() })),
    detectPackageManagers: () =>
      toIpcResult(async () => {
        await admin();
        return detectPackageManagers(options.packageManagers, options.build ?? {});
      }),
    // Runs the whole chain in order: check, raise the version, build, find the archive, unpack,
    // compare versions, publish. Each step relies on the result of the one before, and a throw
    // ends the chain.
    createAndPublish: (_event, request: unknown) =>
      toIpcResult(async () => {
        const user = await admin();
        const fields = isRecord(request) ? request : {};
        // Must precede the casts below: it throws unless all three fields are strings of the
        // accepted form, and it does so before package.json is touched.
        const packageFile = checkBuildRequest(fields, options.packageManagers);
        const build = {
          repoPath: fields.repoPath as string,
          newVersion: fields.newVersion as string,
          packageManager: fields.packageManager as string,
        };
        // Taken once and kept, so all events of this run go to the same window even if the main
        // window changes during the build.
        const report = reporter();
        const old = bumpPackageVersion(packageFile, build.newVersion);
        report.buildLog({
          stream: 'info',
          data: `Bumped package.json: ${old} -> ${build.newVersion}${os.EOL}`,
        });
        // Wraps a step so that its failure reaches the page twice over: as an `error` progress
        // event and, through the rethrow, as the result of the request. The fallback text is used
        // when the thrown value is no Error or has an empty message.
        const failing = async <T>(work: () => Promise<T> | T, fallback: string): Promise<T> => {
          try {
            return await work();
          } catch (error) {
            report.progress({
              phase: 'error',
              message: error instanceof Error && error.message ? error.message : fallback,
            });
            throw error;
          }
        };
        report.progress({
          phase: 'building',
          message: `Running ${build.packageManager} run update:prepare...`,
        });
        // `report.buildLog` is passed detached from its object; this works because `reporterFor`
        // builds it as an arrow function that doesn't use `this`.
        await failing(() => runReleaseBuild(build, report.buildLog, options.build ?? {}), 'Build failed');
        const zipPath = await failing(() => findReleaseZip(build.repoPath, build.newVersion), 'Build failed');
        report.buildLog({ stream: 'info', data: `Zip located: ${zipPath}${os.EOL}` });
        report.progress({ phase: 'unzipping' });
        const bundle = await failing(async () => {
          const unpacked = await publisher.unzip(zipPath);
          // `findReleaseZip` may fall back to the newest archive, so the version is compared here.
          // With 2.0.6 requested and only a 2.0.5 archive in the release folder, `parsedVersion`
          // is 2.0.5 and the run stops before any upload. An archive without a readable version
          // (null) is refused too.
          if (unpacked.parsedVersion !== build.newVersion) {
            // Cleaned here because the folder's path is never handed to the page on this route, so
            // no later cleanup request could name it.
            publisher.cleanup(unpacked.tempDir);
            throw new Error(
              `The release archive ${zipPath} holds version ${unpacked.parsedVersion ?? 'unknown'}, not ${build.newVersion}`,
            );
          }
          return unpacked;
        }, 'Unzip failed');
        // Not wrapped in `failing`: `publish` sends its own `error` event when an upload or the
        // row fails, and a wrapper would send a second one.
        return publisher.publish(
          bundle.tempDir,
          isText(fields.notesMd) ? fields.notesMd : null,
          user.id,
          report,
        );
      }),
  });
}

export function removePublishingRequests(bridge: BridgeHost): void {
  removeGroup(bridge, 'publishing');
}

/** The release publishing requests of the run's session, as a host module. */
export function publishingModule(session: BackendSession): HostModule {
  return {
    register: (context) =>
      registerPublishingRequests(context.bridge, context, {
        session,
        // Read from the shell on each `currentVersion` request, not when the module registers.
        appVersion: () => context.shell.app.getVersion(),
        packageManagers: context.settings.packageManagers,
      }),
  };
}
