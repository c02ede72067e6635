// Host entry: the real shell, quit on the usual signals, and the host as composeHost wires it.
import { launchShell } from './host';
import { ChromiumShell } from './platform/chromium/chromiumShell';
import { HIDDEN_ARGUMENT } from './platform/services/autostart';
import { resolveSettings } from './settings';

let exitCode = 0;
const shell = new ChromiumShell({ afterQuit: () => process.exit(exitCode) });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shell.app.quit());

try {
  // The browser starts while the rest of the host (backend, session, modules) loads.
  const launched = launchShell(shell);
  const { composeHost } = await import('./composeHost');
  await composeHost(shell, resolveSettings(), {
    startHidden: process.argv.includes(HIDDEN_ARGUMENT),
    launched,
  });
} catch (error) {
  // A start that cannot go on (a damaged data file, say) is told in its own words, not as a stack.
  console.error(`Vantorel could not start: ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
  await shell.app.quit();
  process.exit(exitCode);
}
