// The contracts type both ends: a handler or a page call of the wrong type does not compile
// (`npm run typecheck` checks the expectations below), and the registry still refuses at run time
// what the types cannot see.
import type { BackupEntry } from '../../shared/backups/backupConstants';
import type { HostBridgeApi } from '../../shared/bridge/bridgeApi';
import type { IpcResult, Result } from '../../shared/bridge/bridgeResult';
import type { RequestAnswer, RequestArgs } from '../../shared/bridge/bridgeTypes';
import type { SessionState } from '../../shared/session/sessionTypes';
import { TestBridge } from '../../test-support/testBridge';
import { defaultAppConfig } from '../../shared/config/appConfig';

describe('bridge typing', () => {
  it('handlers take the arguments and give the answer of their channel', () => {
    const bridge = new TestBridge();
    // @ts-expect-error "generate-code" answers a Result with the code
    bridge.handle('generate-code', () => 42);
    // @ts-expect-error "fs-exists" takes one argument
    bridge.handle('fs-exists', (_event, _path: unknown, _more: unknown) => true);
    // @ts-expect-error the page sends the path as a text
    bridge.handle('shell-open-path', (_event, _path: number) => ({ success: true as const }));
    bridge.handle('supa-backup-delete-local', async (_event, id: unknown) => ({
      success: true as const,
      data: { removed: id === 'b1' },
    }));
    expect(bridge.registered).toEqual(
      new Set(['generate-code', 'fs-exists', 'shell-open-path', 'supa-backup-delete-local']),
    );
    // @ts-expect-error not a channel of the table
    expect(() => bridge.handle('no-such-channel', () => undefined)).toThrow('not a request channel');
  });

  it('packing and defaults show in what the host receives', () => {
    expectTypeOf<RequestArgs<'generate-code'>>().toMatchTypeOf<[{ language: string; jsonString: string }]>();
    expectTypeOf<RequestArgs<'supa-backup-create-local'>[1]>().toEqualTypeOf<'manual' | 'auto' | undefined>();
    expectTypeOf<RequestAnswer<'generate-code'>>().toEqualTypeOf<Result<{ code: string }>>();
  });

  it('page calls resolve with the contract answer', () => {
    expectTypeOf<ReturnType<HostBridgeApi['backups']['createLocal']>>().resolves.toEqualTypeOf<
      IpcResult<BackupEntry>
    >();
    const on: HostBridgeApi['ipc']['on'] = () => () => undefined;
    on('auth-state', (state) => expectTypeOf(state).toEqualTypeOf<SessionState>());
    on('some-channel', (...values) => expectTypeOf(values).toEqualTypeOf<unknown[]>());
    const send: HostBridgeApi['ipc']['sendMessage'] = () => undefined;
    send('app-config', defaultAppConfig());
    // @ts-expect-error "app-config" carries one whole configuration
    send('app-config', { title: 'x' });
    send('some-channel', 1, 'two');
  });
});
