/*
 * Checks that a bridge filled by serveNotAvailableYet answers each listed request in the form its
 * list entry names: a resolved failure envelope or a rejection, both with the same text. The
 * answer cases are read from NOT_AVAILABLE_YET itself, so an empty list yields no cases there,
 * while the type and removal tests still run.
 */
import { BRIDGE_TABLE } from '../../shared/bridge/bridgeTable';
import { TestBridge } from '../../test-support/testBridge';
import { FakeShell } from '../platform/fake/fakeShell';
import {
  NOT_AVAILABLE_YET,
  notAvailableYetText,
  removeNotAvailableYet,
  serveNotAvailableYet,
  type NotYetAnswer,
} from './notAvailableYet';

async function servedBridge() {
  // Host channels are served only to the current main window, so the bridge needs one before a
  // call can succeed.
  const shell = new FakeShell();
  const bridge = new TestBridge({
    mainWindow: await shell.windows.create({ kind: 'main', width: 1, height: 1 }),
  });
  serveNotAvailableYet(bridge);
  return bridge;
}

const channelOf = (path: string): string => {
  const row = BRIDGE_TABLE.find((member) => member.kind === 'request' && member.path === path);
  // The kind test also narrows the row so that `channel` can be read; an unknown path fails here
  // by name.
  if (row?.kind !== 'request') throw new Error(`no request row ${path}`);
  return row.channel;
};

describe('requests not available yet', () => {
  it.each(Object.entries(NOT_AVAILABLE_YET))('%s answers a %s that says so', async (path, answer) => {
    const bridge = await servedBridge();
    const call = bridge.callUntyped(channelOf(path));
    const text = notAvailableYetText(path);
    if (answer === 'failure') await expect(call).resolves.toEqual({ success: false, error: text });
    else await expect(call).rejects.toThrow(text);
  });

  it('takes the failure envelope where the contract has one, and rejects otherwise', () => {
    // Settled by the type checker alone: a member is 'failure' when Failure is assignable to its
    // channel's answer type.
    expectTypeOf<NotYetAnswer<'analytics.trackEvent'>>().toEqualTypeOf<'failure'>();
    expectTypeOf<NotYetAnswer<'storeDB.list'>>().toEqualTypeOf<'failure'>();
    expectTypeOf<NotYetAnswer<'analytics.getConsent'>>().toEqualTypeOf<'rejection'>();
    expectTypeOf<NotYetAnswer<'appUpdater.isEnabled'>>().toEqualTypeOf<'rejection'>();
  });

  it('removes every answer it registered', async () => {
    const bridge = await servedBridge();
    expect(bridge.registered.size).toBe(Object.keys(NOT_AVAILABLE_YET).length);
    removeNotAvailableYet(bridge);
    expect(bridge.registered).toEqual(new Set());
  });
});
