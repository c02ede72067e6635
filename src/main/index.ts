// Host entry: the real shell, quit on the usual signals, and the host as composeHost wires it.
import { composeHost } from './composeHost';
import { ChromiumShell } from './platform/chromium/chromiumShell';
import { HIDDEN_ARGUMENT } from './platform/services/autostart';
import { resolveSettings } from './settings';

const shell = new ChromiumShell({ afterQuit: () => process.exit(0) });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shell.app.quit());

await composeHost(shell, resolveSettings(), { startHidden: process.argv.includes(HIDDEN_ARGUMENT) });
