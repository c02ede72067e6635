// Host entry: opens the main window on the Chromium shell.
import { ChromiumShell } from './platform/chromium/chromiumShell';

const shell = new ChromiumShell({ afterQuit: () => process.exit(0) });
shell.app.on('window-all-closed', () => void shell.app.quit());
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shell.app.quit());

await shell.app.whenReady();
const { width, height } = shell.primaryWorkArea();
const main = await shell.windows.create({ kind: 'main', width, height });
main.once('ready-to-show', () => main.show());
await main.loadPath('/index.html');
