// Host entry: the user folder's instance lock, the real shell, quit on the usual signals, and the
// host as composeHost wires it.
import { launchShell } from './host';
import { takeInstanceLock, type InstanceLock } from './instanceLock';
import { manifest } from '../shared/node/manifest';
import { ChromiumShell } from './platform/chromium/chromiumShell';
import { defaultUserDataFolder } from '../shared/node/userDataFolder';
import { HIDDEN_ARGUMENT } from './platform/services/autostart';
import { resolveSettings } from './settings';

// Before anything starts (the shell's services, the browser, the backend): a second start with the
// same user folder only brings the first forward.
const userData = defaultUserDataFolder(manifest.productName ?? manifest.name);
let lock: InstanceLock | undefined;
try {
  const instance = await takeInstanceLock(userData);
  if (instance.kind === 'running') {
    console.log(
      instance.shown
        ? `Vantorel is already running with ${userData}: its window was brought forward.`
        : `Vantorel is already running with ${userData}, but it did not answer.`,
    );
    process.exit(instance.shown ? 0 : 1);
  }
  lock = instance.lock;
} catch (error) {
  console.warn(
    `Vantorel runs without its instance lock: ${error instanceof Error ? error.message : String(error)}`,
  );
}

let exitCode = 0;
const shell = new ChromiumShell({
  paths: { userData },
  // Released before a relaunch starts the next process, which takes the lock again.
  onStopped: () => lock?.release(),
  afterQuit: () => process.exit(exitCode),
});

// Said only now, so that a second start says nothing but that the first runs.
if (shell.headless && !process.argv.includes('--headless'))
  console.log('No display found: running headless.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shell.app.quit());

try {
  // The browser starts while the rest of the host (backend, session, modules) loads.
  const launched = launchShell(shell);
  const { composeHost } = await import('./composeHost');
  const host = await composeHost(shell, resolveSettings(), {
    startHidden: process.argv.includes(HIDDEN_ARGUMENT),
    launched,
  });
  lock?.onSecondStart(() => void host.showApp());
} catch (error) {
  // A start that cannot go on (a damaged data file, say) is told in its own words, not as a stack.
  console.error(`Vantorel could not start: ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
  await shell.app.quit();
  process.exit(exitCode);
}
