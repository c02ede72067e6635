/*
 * Drives a real extension manager over a fake shell and a temporary user-data folder, following
 * one stored value from a `store-set` call into the JSON file and back through `store-get`. Every
 * call goes through the test bridge with a sender object naming the calling window, so the
 * extension has to be running before its store can be reached. The folder and the mocks are
 * dropped after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeShell } from '../platform/fake/fakeShell';
import { TestBridge } from '../../test-support/testBridge';
import { createExtensionManager } from './extensionsModule';
import { recordingLog } from '../../test-support/recordingLog';

let userData: string;

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'ext-store-'));
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(userData, { recursive: true, force: true });
});

describe('the extension key-value store file', () => {
  it('is written whole as two-space JSON and read again by the next extension window', async () => {
    const shell = new FakeShell({ paths: { userData } });
    await shell.app.whenReady();
    const bridge = new TestBridge();
    const folder = path.join(userData, 'extensions');
    fs.mkdirSync(path.join(folder, 'vantorel-notes'), { recursive: true });
    fs.writeFileSync(
      path.join(folder, 'vantorel-notes', 'package.json'),
      '{"name":"Notes","main":"main.js"}',
    );
    fs.writeFileSync(path.join(folder, 'vantorel-notes', 'main.js'), '');
    const main = await shell.windows.create({ kind: 'main', width: 1, height: 1 });
    const manager = createExtensionManager({
      shell,
      folder,
      bridge,
      log: recordingLog(),
      getMainWindow: () => main,
      trackEvent: () => undefined,
    });
    await manager.loadExtensions();

    await manager.runExtension('Notes');
    const first = manager.activeExtensionWindows.get('Notes')!;
    const sender = {
      window: first,
      isTopFrame: true,
      origin: shell.protocols.extensionOrigin,
      url: first.url(),
    };
    expect(await bridge.invoke('store-set', sender, 'count', { n: 1 })).toEqual({ success: true });
    const file = path.join(userData, 'extensions-data.json');
    // `trimEnd` keeps the check on the two-space layout and lets the file end with or without a
    // newline.
    expect(fs.readFileSync(file, 'utf8').trimEnd()).toBe('{\n  "count": {\n    "n": 1\n  }\n}');

    // The first window has to go before the second run. The new window then opens its own store,
    // so the value it returns comes from the file.
    first.destroy();
    await manager.runExtension('Notes');
    const second = manager.activeExtensionWindows.get('Notes')!;
    expect(second).not.toBe(first);
    const again = { ...sender, window: second, url: second.url() };
    expect(await bridge.invoke('store-get', again, 'count')).toEqual({ n: 1 });
    // The old sender still names the destroyed window, so it is refused although the same
    // extension is running again.
    await expect(bridge.invoke('store-get', sender, 'count')).rejects.toThrow(/not served/);
    second.destroy();
  });
});
