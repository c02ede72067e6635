// A host-side backend session against a local backend on loopback, for tests of the
// host's backend requests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BackendOptions } from '../../backend/server';
import { startTestBackend, type TestBackend } from '../../backend/testSupport';
import { BackendSession } from '../main/backend/backendSession';
import { FakeShell } from '../main/platform/fake/fakeShell';
import type { FakeWindow } from '../main/platform/fake/fakeWindow';
import { recordingLog, type RecordingLog } from './recordingLog';
import { TestBridge } from './testBridge';

export interface HostBackend {
  test: TestBackend;
  userDataDir: string;
  shell: FakeShell;
  secrets: FakeShell['secrets'];
  /** The log of every session and request made here. */
  log: RecordingLog;
  /** Requests come from a main window of `shell`. */
  bridge: TestBridge;
  /** Another main window, as after the page was opened again; it records what it is sent. */
  newWindow(): Promise<FakeWindow>;
  /** A new session object over the same user-data folder, as after a host restart. */
  newSession(): BackendSession;
  session: BackendSession;
  stop(): Promise<void>;
}

export async function startHostBackend(options: Partial<BackendOptions> = {}): Promise<HostBackend> {
  const test = await startTestBackend({ mailIntervalSeconds: 0, ...options });
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-host-'));
  const shell = new FakeShell({ paths: { userData: userDataDir } });
  const newWindow = () => shell.windows.create({ kind: 'main', width: 800, height: 600 });
  const secrets = shell.secrets;
  const log = recordingLog();
  const newSession = () =>
    new BackendSession({ url: test.backend.url, anonKey: test.backend.anonKey, userDataDir, secrets, log });
  const host: HostBackend = {
    test,
    userDataDir,
    shell,
    secrets,
    log,
    bridge: new TestBridge({ mainWindow: await newWindow() }),
    newWindow,
    newSession,
    session: newSession(),
    stop: async () => {
      await host.session.getSupabase().auth.stopAutoRefresh();
      await test.stop();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
  return host;
}

/** Waits until a condition holds (session notices arrive asynchronously). */
export async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
