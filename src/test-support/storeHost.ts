// The host's store, developer and administration requests against a local backend seeded with
// the store fixture, with a real extension manager, for tests that go through the handlers.
import fs from 'node:fs';
import path from 'node:path';
import type { BackendOptions } from '../../backend/server';
import { makeClient, PASSWORD, seedStore } from '../../backend/testSupport';
import { registerBackendRequests } from '../main/backend/backendRequests';
import { scanPackageFile } from '../main/backend/packageScan';
import { BackupEngine } from '../main/backups/backupEngine';
import { createExtensionManager } from '../main/extensions/extensionsModule';
import { GrantedPaths } from '../main/files/grantedPaths';
import { registerHostRequests } from '../main/hostRequests';
import { StoreInstaller } from '../main/store/storeInstaller';
import { writeZip } from '../shared/node/zipWriter';
import { startHostBackend, type HostBackend } from './hostBackend';

export interface StoreHost {
  host: HostBackend;
  ids: Awaited<ReturnType<typeof seedStore>>;
  grants: GrantedPaths;
  manager: ReturnType<typeof createExtensionManager>;
  /** Where store installs put their temporary packages. */
  tempDir: string;
  /** A request from the main window's page with any arguments, as a page could send them. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call<T = any>(channel: string, ...args: unknown[]): Promise<T>;
  /** Signs in through the host's own request. */
  signIn(email: string): Promise<void>;
  /** A package zip the host's dialog returned. */
  chosenPackage(name: string, version: string, script?: string): string;
  /** A file of the given name and bytes the host's dialog returned. */
  chosenFile(name: string, data: string | Uint8Array): string;
  /** Puts bytes in the backend's storage at a file path ("<bucket>/<key>"), as the service does. */
  putObject(filePath: string, data: string | Uint8Array): Promise<void>;
  stop(): Promise<void>;
}

export async function startStoreHost(options: Partial<BackendOptions> = {}): Promise<StoreHost> {
  const host = await startHostBackend(options);
  const ids = await seedStore(host.test.backend);
  const grants = new GrantedPaths();
  const files = fs.mkdtempSync(path.join(host.userDataDir, 'files-'));
  const tempDir = fs.mkdtempSync(path.join(host.userDataDir, 'temp-'));
  const manager = createExtensionManager({
    shell: host.shell,
    log: host.log,
    folder: path.join(host.userDataDir, 'extensions'),
    bridge: host.bridge,
    getMainWindow: () => host.bridge.mainWindow ?? null,
    trackEvent: () => undefined,
  });
  registerBackendRequests(host.bridge, {
    session: host.session,
    engine: new BackupEngine(host.userDataDir, { log: host.log }),
    grants,
    getAppConfig: () => null,
    applyAppConfig: () => undefined,
    log: host.log,
  });
  registerHostRequests(host.bridge, {
    shell: host.shell,
    extensions: () => manager,
    store: () => new StoreInstaller({ session: host.session, manager: () => manager, tempDir }),
    scanPackage: (zipPath) => scanPackageFile(host.session, zipPath),
    grants,
    rebuildTray: () => undefined,
    log: host.log,
  });
  let made = 0;
  const chosenFile = (name: string, data: string | Uint8Array) => {
    made += 1;
    const folder = path.join(files, String(made));
    fs.mkdirSync(folder);
    const file = path.join(folder, name);
    fs.writeFileSync(file, data);
    grants.grantFiles([file]);
    return file;
  };
  const service = makeClient({ url: host.test.backend.url, anonKey: host.test.backend.serviceKey });
  const call: StoreHost['call'] = (channel, ...args) => host.bridge.callUntyped(channel, ...args);
  return {
    host,
    ids,
    grants,
    manager,
    tempDir,
    call,
    signIn: async (email) => {
      const answer = await call('supa-auth-signin-password', email, PASSWORD);
      if (!answer.success) throw new Error(answer.error);
    },
    chosenPackage: (name, version, script = 'document.body.textContent = "hi";') =>
      writeZip(chosenFile(`${name}-${version}.zip`, ''), [
        { name: 'package.json', data: JSON.stringify({ name, version, main: 'main.js' }) },
        { name: 'main.js', data: script },
      ]),
    chosenFile,
    putObject: async (filePath, data) => {
      const [bucket, ...key] = filePath.split('/');
      const { error } = await service.storage
        .from(bucket ?? '')
        .upload(key.join('/'), typeof data === 'string' ? Buffer.from(data) : data, { upsert: true });
      if (error) throw error;
    },
    stop: () => host.stop(),
  };
}
