// The processes, files, HTTP, dialog and window groups answer exactly their appAPI channels.
import type { ExtensionApiContext } from '../apiContext';
import { FakeShell } from '../../platform/fake/fakeShell';
import { recordingLog } from '../../../test-support/recordingLog';
import { dialogsApi } from './dialogs';
import { filesApi } from './files';
import { httpApi } from './http';
import { processesApi } from './processes';
import { systemOpenApi } from './systemOpen';
import { windowControlApi } from './windowControl';

it('the groups cover their 23 channels once each', async () => {
  const shell = new FakeShell();
  const context: ExtensionApiContext = {
    window: await shell.windows.create({ kind: 'extension', width: 400, height: 300 }),
    shell,
    store: { get: () => null, set: () => undefined },
    log: recordingLog(),
  };
  const channels = [systemOpenApi, processesApi, filesApi, httpApi, dialogsApi, windowControlApi].flatMap(
    (group) => Object.keys(group(context)),
  );
  expect([...channels].sort()).toEqual(
    [
      'pick-folder',
      'shell-open-external',
      'shell-open-path',
      'shell-show-item-in-folder',
      'fs-read-file',
      'fs-write-file',
      'fs-exists',
      'fs-mkdir',
      'fs-stat',
      'http-fetch',
      'http-request',
      'fs-write-file-binary',
      'dialog-show-message',
      'dialog-show-save',
      'dialog-pick-files',
      'window-minimize',
      'window-close',
      'window-focus',
      'window-set-always-on-top',
      'shell-exec-run',
      'shell-exec-run-in-terminal',
      'shell-exec-spawn',
      'shell-exec-kill',
    ].sort(),
  );
});
