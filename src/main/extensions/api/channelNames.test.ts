// The processes, files, HTTP, dialog and window groups answer appAPI requests of the bridge table, each once.
import type { ExtensionApiContext } from '../apiContext';
import { BRIDGE_TABLE } from '../../../shared/bridge/bridgeTable';
import { FakeShell } from '../../platform/fake/fakeShell';
import { recordingLog } from '../../../test-support/recordingLog';
import { dialogsApi } from './dialogs';
import { filesApi } from './files';
import { httpApi } from './http';
import { processesApi } from './processes';
import { systemOpenApi } from './systemOpen';
import { windowControlApi } from './windowControl';

// Each group is called only to build its map of handlers, and no handler runs, so a store that
// answers null and drops writes is enough.
it('the groups answer only appAPI requests of the bridge table, no channel twice', async () => {
  const shell = new FakeShell();
  const context: ExtensionApiContext = {
    window: await shell.windows.create({ kind: 'extension', width: 400, height: 300 }),
    shell,
    store: { get: () => null, set: () => undefined },
    log: recordingLog(),
  };
  const appRequests = BRIDGE_TABLE.filter(
    (member) => member.scope === 'app' && member.kind === 'request',
  ).map((member) => member.channel as string);
  // Keys are gathered group by group, because merging the maps into one object would let a later
  // group replace an earlier one's channel unnoticed.
  const channels = [systemOpenApi, processesApi, filesApi, httpApi, dialogsApi, windowControlApi].flatMap(
    (group) => Object.keys(group(context)),
  );
  // With no channels at all, both checks below would pass.
  expect(channels.length).toBeGreaterThan(0);
  // Comparing the filtered list with an empty one makes a failure print the stray channel names.
  expect(channels.filter((channel) => !appRequests.includes(channel))).toEqual([]);
  expect(new Set(channels).size).toBe(channels.length);
});
