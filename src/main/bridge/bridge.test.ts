/*
 * Checks the page-to-host bridge without a real browser: page globals are installed on plain
 * objects, and their calls travel in wire form to a BridgeRegistry that sees senders taken from
 * fake windows. Answers and errors return the same way, while events are pushed into the page
 * through its event sink. The first group runs through the shared bridge table, so a new member is
 * tested as soon as it is listed. The second group skips the page and dispatches straight to the
 * registry, to pin which window, frame and origin may reach a channel. Each test that needs
 * windows builds its own through setup, so changes to the current window do not leak between
 * tests.
 */
import vm from 'node:vm';
import { handleUntyped, senderOf } from '../../test-support/testBridge';
import { FakeShell } from '../platform/fake/fakeShell';
import type { FakeWindow } from '../platform/fake/fakeWindow';
import type { BridgeSender } from '../platform/shell';
import { BridgeRegistry } from './bridgeRegistry';
import {
  BRIDGE_GLOBALS,
  BRIDGE_TABLE,
  type BridgeMember,
  type BridgeScope,
  type RequestMember,
} from '../../shared/bridge/bridgeTable';
import { installBridge } from '../../pages/bridge/pageBridge';
import { pageBridgeSource } from './pageBridgeSource';
import {
  BRIDGE_CALL_BINDING,
  BRIDGE_EVENT_SINK,
  decodeArgs,
  encodeAnswer,
  encodeArgs,
  type WireCallKind,
} from '../../shared/bridge/wire';

type AnyFn = (...args: unknown[]) => unknown;

/** A page global whose binding reaches the registry as `sender()` — what the shell does for a real page. */
function pageFor(registry: BridgeRegistry, sender: () => BridgeSender): Record<string, unknown> {
  const page: Record<string, unknown> = {
    // Plays the shell's part of a call: decode the arguments, dispatch, encode the outcome. The
    // sender is computed anew for each call, so it reflects the window at that moment.
    [BRIDGE_CALL_BINDING]: async (kind: WireCallKind, channel: string, encoded: string) => {
      try {
        const value = await registry.dispatch(sender(), { kind, channel, args: decodeArgs(encoded) });
        return encodeAnswer({ ok: true, value });
      } catch (error) {
        // A rejection is sent back as data, and only its message crosses; the error's type and
        // stack stay on the host side.
        return encodeAnswer({ ok: false, error: (error as Error).message });
      }
    },
  };
  // Adds the global objects and the event sink that memberAt and emit look up on this page.
  installBridge(page);
  return page;
}

function memberAt(page: Record<string, unknown>, member: BridgeMember): AnyFn {
  let node: unknown = page[BRIDGE_GLOBALS[member.scope]];
  // Follows the dotted path one key at a time: "auth.signInWithPassword" goes from the scope's
  // global to auth and then to the function. The function is later called apart from its object,
  // so bridge members must work without "this".
  for (const key of member.path.split('.')) node = (node as Record<string, unknown>)[key];
  if (typeof node !== 'function') throw new Error(`${member.path} is not a function`);
  return node as AnyFn;
}

/**
 * Delivers an event as the host would: the values are encoded together as one list and handed to
 * the page's sink with the channel name.
 */
const emit = (page: Record<string, unknown>, channel: string, ...values: unknown[]) =>
  (page[BRIDGE_EVENT_SINK] as AnyFn)(channel, encodeArgs(values));

async function setup() {
  const shell = new FakeShell();
  const main = await shell.windows.create({ kind: 'main', width: 1, height: 1 });
  const extension = await shell.windows.create({ kind: 'extension', width: 1, height: 1 });
  // Held in variables that the registry reads through functions, so setMain and setExtension can
  // replace or clear a window after the registry is built.
  let currentMain: FakeWindow | null = main;
  let currentExtension: FakeWindow | null = extension;
  const registry = new BridgeRegistry({
    appOrigin: shell.protocols.appOrigin,
    extensionOrigin: shell.protocols.extensionOrigin,
    mainWindow: () => currentMain,
    extensionWindow: () => currentExtension,
    log: { warn: () => {}, error: () => {} },
  });
  // Both pages share one registry and differ only in the window their calls come from.
  return {
    shell,
    registry,
    main,
    extension,
    mainPage: pageFor(registry, () => senderOf(main)),
    extensionPage: pageFor(registry, () => senderOf(extension)),
    setMain: (w: FakeWindow | null) => (currentMain = w),
    setExtension: (w: FakeWindow | null) => (currentExtension = w),
  };
}

/**
 * The type predicate keeps the table's exact row types, so a channel read from these rows is still
 * a known channel name.
 */
const requests = BRIDGE_TABLE.filter(
  (m): m is Extract<(typeof BRIDGE_TABLE)[number], RequestMember> => m.kind === 'request',
);
const listeners = BRIDGE_TABLE.filter((m) => m.kind === 'listener');

// Members that do not pass their arguments on unchanged: each call and what the host receives.
const PACKING: [path: string, args: unknown[], received: unknown[]][] = [
  ['generateCode', ['typescript', '{"a":1}'], [{ language: 'typescript', jsonString: '{"a":1}' }]],
  ['backups.createLocal', [{ version: 1 }], [{ version: 1 }, 'manual']],
  ['backups.createLocal', [{ version: 1 }, 'auto'], [{ version: 1 }, 'auto']],
  ['backups.createAndSync', [{ version: 1 }], [{ version: 1 }, 'manual']],
  ['backups.createAndSync', [{ version: 1 }, undefined], [{ version: 1 }, 'manual']],
  ['shell.exec.spawn', ['ls'], ['ls', []]],
  ['shell.exec.spawn', ['ls', ['-l'], { cwd: '/' }], ['ls', ['-l'], { cwd: '/' }]],
];

// A few members pinned to their literal channel and kind: the channel names are the system's own,
// so the table may not drift from them.
const PINNED: [scope: BridgeScope, path: string, channel: string | undefined, kind: BridgeMember['kind']][] =
  [
    ['host', 'ipc.sendMessage', undefined, 'message'],
    ['host', 'ipc.on', undefined, 'listener'],
    ['host', 'onConfigReceived', 'app-config', 'listener'],
    ['host', 'generateCode', 'generate-code', 'request'],
    ['host', 'dialogPickFiles', 'main-dialog-pick-files', 'request'],
    ['host', 'auth.signInWithPassword', 'supa-auth-signin-password', 'request'],
    ['host', 'auth.onSessionChange', 'auth-state', 'listener'],
    ['host', 'backups.applyLoginDecision', 'supa-backup-login-apply-decision', 'request'],
    ['host', 'admin.appUpdates.detectPackageManagers', 'app-update:detect-pms', 'request'],
    ['host', 'admin.supporters.list', 'supporters:list-admin', 'request'],
    ['host', 'admin.analyticsOverview', 'analytics-admin-overview', 'request'],
    ['host', 'appUpdater.onEvent', undefined, 'listener'],
    ['app', 'getSystemInfo', 'get-system-info', 'request'],
    ['app', 'clipboard.updateClipboardHistory', 'clipboard-history-updated', 'listener'],
    ['app', 'shell.exec.spawn', 'shell-exec-spawn', 'request'],
    ['app', 'notifications.onClick', 'notification-clicked', 'listener'],
    ['app', 'system.getNetworkInterfaces', 'system-get-network-interfaces', 'request'],
  ];

describe('the bridge table', () => {
  it.each(PINNED)('%s:%s is on channel %s as a %s', (scope, path, channel, kind) => {
    // Looks up by scope and path together, since a path is only required to be unique within its
    // scope.
    const member = BRIDGE_TABLE.find((m) => m.scope === scope && m.path === path);
    // Rows pinned with undefined are members without a fixed channel of their own. A member
    // missing from the table would pass this line too, and the kind check after it catches that.
    expect(member && 'channel' in member ? member.channel : undefined).toBe(channel);
    expect(member?.kind).toBe(kind);
  });

  it('lists every channel once and names each global', () => {
    // Members without a channel property are left out. A set drops repeats, so equal sizes prove
    // that no channel is listed twice.
    const channels = BRIDGE_TABLE.flatMap((m) => ('channel' in m ? [m.channel] : []));
    expect(new Set(channels).size).toBe(channels.length);
    const paths = BRIDGE_TABLE.map((m) => `${m.scope}:${m.path}`);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('has a packing row for every member that packs or defaults its arguments', () => {
    // Compares in both directions: a packing member without a row in PACKING fails, and so does a
    // row for a member that passes its arguments on unchanged. Several rows for one path count
    // once.
    const packing = requests.filter((m) => 'packAs' in m || 'defaults' in m).map((m) => m.path);
    expect(new Set(packing)).toEqual(new Set(PACKING.map(([path]) => path)));
  });

  it('every request member reaches its channel with its arguments, absent kept apart from null', async () => {
    const { registry, mainPage, extensionPage } = await setup();
    const received = new Map<string, unknown[]>();
    for (const member of requests) {
      // Each handler records its arguments and answers with its own channel name, so a call routed
      // to the wrong channel shows up in the answer.
      handleUntyped(registry, member.channel, (_event, ...args: unknown[]) => {
        received.set(member.channel, args);
        return { answeredBy: member.channel };
      });
    }
    for (const member of requests) {
      // Members that rearrange or default their arguments are tried with their own rows further
      // down.
      if ('packAs' in member || 'defaults' in member) continue;
      const page = member.scope === 'host' ? mainPage : extensionPage;
      // Null and undefined sit side by side in the middle, so an encoding that turns one into the
      // other or drops either is noticed.
      const answer = await memberAt(page, member)('first', null, undefined, { n: 1 });
      expect(answer, member.path).toEqual({ answeredBy: member.channel });
      expect(received.get(member.channel), member.path).toEqual(['first', null, undefined, { n: 1 }]);
      expect(received.get(member.channel)).toHaveLength(4);
    }
    for (const [path, args, expected] of PACKING) {
      const member = requests.find((m) => m.path === path) as RequestMember;
      const page = member.scope === 'host' ? mainPage : extensionPage;
      // Some channels have several rows, such as backups.createLocal. Clearing the record first
      // keeps an earlier row's arguments from satisfying a call that never arrived.
      received.delete(member.channel);
      await memberAt(page, member)(...args);
      expect(received.get(member.channel), path).toEqual(expected);
    }
  });

  it('a failing handler fails the request with its message', async () => {
    const { registry, mainPage } = await setup();
    // The throw is synchronous, yet the page must see a rejected promise: the error passes through
    // dispatch, becomes a failed answer and is raised again on the page side.
    registry.handle('show-open-dialog', () => {
      throw new Error('dialog broke');
    });
    const member = requests.find((m) => m.path === 'showOpenDialog') as BridgeMember;
    await expect(memberAt(mainPage, member)()).rejects.toThrow('dialog broke');
  });

  it.each(listeners.map((m) => [m.scope, m.path, m] as const))(
    '%s listener %s receives its payload and follows its unsubscribe rule',
    async (scope, _path, member) => {
      const { mainPage, extensionPage } = await setup();
      const page = scope === 'host' ? mainPage : extensionPage;
      // A member with one channel is tested on it, a member with a list on the second of its
      // channels, and one that accepts a free choice on an invented name.
      const channel =
        'channel' in member ? member.channel : 'channels' in member ? member.channels[1] : 'custom-channel';
      const subscribe = memberAt(page, member);
      const first = vi.fn();
      const second = vi.fn();
      // Members tied to one channel take only the callback; the others take the channel name
      // first.
      const add = (cb: AnyFn) => ('channel' in member ? subscribe(cb) : subscribe(channel, cb));
      const unsubscribeFirst = add(first);
      add(second);
      await Promise.resolve(); // the held first configuration, if any, is flushed
      emit(page, channel, 'payload', 'extra');
      // Two values are emitted. Members marked allValues hand both to the callback, the rest only
      // the first.
      const expectedCall = 'allValues' in member && member.allValues ? ['payload', 'extra'] : ['payload'];
      expect(first.mock.calls).toEqual([expectedCall]);
      expect(second.mock.calls).toEqual([expectedCall]);

      // Where the table promises an unsubscribe function it is called for the first listener only,
      // so the next event shows whether the second one survives. Other members must return
      // nothing.
      if (member.unsubscribe) {
        expect(unsubscribeFirst).toBeTypeOf('function');
        (unsubscribeFirst as () => void)();
      } else {
        expect(unsubscribeFirst).toBeUndefined();
      }
      emit(page, channel, 'again');
      const once = 'once' in member && member.once;
      const expectedAgain = 'allValues' in member && member.allValues ? ['again'] : ['again'];
      // After the second event the first listener has one call if it was unsubscribed or is served
      // once, otherwise two.
      expect(first.mock.calls).toHaveLength(member.unsubscribe || once ? 1 : 2);
      // Unsubscribing the first listener must not affect the second, which gets both events unless
      // the member delivers once.
      expect(second.mock.calls).toEqual(once ? [expectedCall] : [expectedCall, expectedAgain]);
    },
  );

  it('appUpdater.onEvent refuses a channel that is not an update event', async () => {
    const { mainPage } = await setup();
    const member = listeners.find((m) => m.path === 'appUpdater.onEvent') as BridgeMember;
    // The refusal is thrown at once by the subscribe call and not through a promise, so the call
    // is wrapped in a function.
    expect(() => memberAt(mainPage, member)('auth-state', () => {})).toThrow('unknown channel');
  });

  it('holds the first "app-config" until the page subscribes, then delivers live', async () => {
    const { mainPage } = await setup();
    const onConfig = memberAt(mainPage, listeners.find((m) => m.path === 'onConfigReceived') as BridgeMember);
    // Emitted before anyone listens; without holding, this first configuration would be lost.
    emit(mainPage, 'app-config', { appConfig: 'first' });
    const a = vi.fn();
    const b = vi.fn();
    onConfig(a);
    onConfig(b);
    // Subscribing must not call back synchronously. The held value comes one microtask later,
    // which lets both listeners added in the same turn receive it.
    expect(a).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(a.mock.calls).toEqual([[{ appConfig: 'first' }]]);
    expect(b.mock.calls).toEqual([[{ appConfig: 'first' }]]);
    // Once the held value is out, later events reach the listeners during the emit itself, so no
    // wait is needed.
    emit(mainPage, 'app-config', { appConfig: 'second' });
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenLastCalledWith({ appConfig: 'second' });
  });

  it('"app-config" messages reach the host only from the main window', async () => {
    const { registry, mainPage, extensionPage } = await setup();
    const got = vi.fn();
    registry.on('app-config', (_event, config) => got(config));
    // Both pages carry the host object, so the send works from either one; the registry has to
    // tell them apart by sender.
    const send = (page: Record<string, unknown>, value: unknown) =>
      memberAt(page, BRIDGE_TABLE.find((m) => m.path === 'ipc.sendMessage') as BridgeMember)(
        'app-config',
        value,
      );
    // The unwanted message goes first, so if it were let through it would be recorded ahead of the
    // valid one.
    send(extensionPage, 'from extension');
    send(mainPage, 'from main');
    await vi.waitFor(() => expect(got).toHaveBeenCalled());
    // Gives a late message one more turn of the event loop, so the exact list below also proves
    // that the extension's message did not arrive afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got.mock.calls).toEqual([['from main']]);
  });

  it('the bundled script builds both objects in a bare page context', async () => {
    const source = await pageBridgeSource();
    const calls: unknown[] = [];
    // A new context has the language's built-ins but none of Node's globals. The script gets only
    // what is listed here, so reliance on anything else would fail the test.
    const context = vm.createContext({
      queueMicrotask,
      structuredClone,
      console,
      [BRIDGE_CALL_BINDING]: async (kind: string, channel: string, encoded: string) => {
        // Arguments are recorded in decoded form, which shows that the bundled script packs them
        // just as the directly installed bridge does.
        calls.push([kind, channel, decodeArgs(encoded)]);
        return encodeAnswer({ ok: true, value: 'answer' });
      },
    });
    vm.runInContext(source, context);
    const answer = await vm.runInContext('hostBridge.generateCode("dart", "{}")', context);
    expect(answer).toBe('answer');
    expect(calls).toEqual([['request', 'generate-code', [{ language: 'dart', jsonString: '{}' }]]]);
    // The call above covers the host object; this covers a nested member of the app object.
    expect(vm.runInContext('typeof appAPI.fs.readFile', context)).toBe('function');
  });
});

describe('sender rules', () => {
  type Setup = Awaited<ReturnType<typeof setup>>;
  // One host-scope and one app-scope channel stand for their groups, as the rules depend on the
  // channel's scope and the sender.
  const HOST = 'generate-code';
  const APP = 'get-system-info';

  // Each row builds its sender by function, because the windows exist only once the test has run
  // setup. The origin rows differ from the app origin by host suffix, port or scheme alone, so a
  // prefix or host-only comparison would not pass them.
  it.each<[string, string, (s: Setup) => BridgeSender, boolean]>([
    ['host channel from the main window', HOST, (s) => senderOf(s.main), true],
    [
      'host channel from a frame inside the main window',
      HOST,
      (s) => senderOf(s.main, { isTopFrame: false }),
      false,
    ],
    [
      'host channel from another origin in the main window',
      HOST,
      (s) => senderOf(s.main, { origin: 'https://x.test' }),
      false,
    ],
    [
      'host channel from the app origin with a longer host name',
      HOST,
      (s) => senderOf(s.main, { origin: 'https://vantorel.localhost.evil.test' }),
      false,
    ],
    [
      'host channel from the app origin with another port',
      HOST,
      (s) => senderOf(s.main, { origin: 'https://vantorel.localhost:8443' }),
      false,
    ],
    [
      'host channel from the app origin with plain http',
      HOST,
      (s) => senderOf(s.main, { origin: 'http://vantorel.localhost' }),
      false,
    ],
    ['host channel from the extension window', HOST, (s) => senderOf(s.extension), false],
    [
      'host channel from a main window that is no longer current',
      HOST,
      (s) => {
        // The window itself still exists here; it is refused because it is no longer the
        // registry's main window.
        s.setMain(null);
        return senderOf(s.main);
      },
      false,
    ],
    ['app channel from the open extension window', APP, (s) => senderOf(s.extension), true],
    ['app channel from the main window', APP, (s) => senderOf(s.main), false],
    [
      'app channel from a frame inside the extension window',
      APP,
      (s) => senderOf(s.extension, { isTopFrame: false }),
      false,
    ],
    [
      'app channel from the extension window at the app origin',
      APP,
      (s) => senderOf(s.extension, { origin: s.shell.protocols.appOrigin }),
      false,
    ],
    [
      'app channel from an extension window after it closed',
      APP,
      (s) => {
        // setExtension is not called, so the registry's getter still returns this window. The
        // refusal must therefore come from its being closed.
        s.extension.destroy();
        return senderOf(s.extension);
      },
      false,
    ],
  ])('%s → served: %s', async (_name, channel, sender, served) => {
    const s = await setup();
    const handler = vi.fn(() => 'ok');
    // Registered even for the refused rows, so a rejection is due to the sender and not to a
    // missing handler.
    handleUntyped(s.registry, channel, handler);
    const result = s.registry.dispatch(sender(s), { kind: 'request', channel, args: [] });
    if (served) {
      await expect(result).resolves.toBe('ok');
    } else {
      await expect(result).rejects.toThrow(`'${channel}' is not served to this window`);
      // Checks that refusal happens before the handler runs, and not just that its answer is
      // withheld.
      expect(handler).not.toHaveBeenCalled();
    }
  });

  it('a handler bound to one extension window serves that window only', async () => {
    const s = await setup();
    const other = await s.shell.windows.create({ kind: 'extension', width: 1, height: 1 });
    // The other window becomes the current one, yet the handler is bound to the first. The binding
    // therefore decides: the first window is served although it is no longer current, and the
    // current one is refused.
    s.setExtension(other);
    handleUntyped(s.registry, APP, () => 'bound', { window: s.extension });
    await expect(
      s.registry.dispatch(senderOf(s.extension), { kind: 'request', channel: APP, args: [] }),
    ).resolves.toBe('bound');
    await expect(
      s.registry.dispatch(senderOf(other), { kind: 'request', channel: APP, args: [] }),
    ).rejects.toThrow('not served');
    // Binding to a window is refused for host channels already at registration, before any call is
    // made.
    expect(() => handleUntyped(s.registry, HOST, () => 1, { window: s.extension })).toThrow(
      'cannot be bound',
    );
  });

  it.each([
    ['an appAPI call from the main window with no extension handler', APP, 'main'],
    ['a channel with no handler', 'fetch-url', 'main'],
    ['a channel the table does not list', 'not-a-channel', 'main'],
    ['a listener channel used as a request', 'auth-state', 'main'],
  ] as const)('%s fails with a missing-handler error', async (_name, channel, from) => {
    const s = await setup();
    // With no extension window and no handlers registered, the error must name the missing
    // handler. Compare the rows above, where a handler exists and the wrong sender gets "is not
    // served to this window".
    s.setExtension(null);
    await expect(
      s.registry.dispatch(senderOf(s[from]), { kind: 'request', channel, args: [] }),
    ).rejects.toThrow(`No handler registered for '${channel}'`);
  });

  it('a second handler for one channel throws; after removal it can be registered again', async () => {
    const { registry } = await setup();
    handleUntyped(registry, HOST, () => 1);
    // Registration throws instead of replacing, so the first handler cannot be displaced
    // unnoticed.
    expect(() => handleUntyped(registry, HOST, () => 2)).toThrow(
      `A handler for '${HOST}' is already registered`,
    );
    registry.removeHandler(HOST);
    // The second removal finds nothing to remove and must pass quietly, so cleanup code may run
    // twice.
    registry.removeHandler(HOST);
    expect(() => handleUntyped(registry, HOST, () => 3)).not.toThrow();
    // Registration itself checks the name against the table's request channels, so a misspelled
    // channel fails at once and not at the first call.
    expect(() => handleUntyped(registry, 'no-such-channel', () => 3)).toThrow('not a request channel');
  });
});
