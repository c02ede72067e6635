// The appAPI services of one extension window: every channel of every group is
// registered on the bridge bound to that window, so only its page is answered, and is
// removed again (with the clipboard poll stopped) when the window closes.
import type { BridgeHost } from '../bridge/bridgeHost';
import type { Log } from '../log';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import type { AppRequestChannel } from '../../shared/bridge/bridgeTypes';
import type {
  ExtensionApiContext,
  ExtensionApiGroup,
  ExtensionApiHandlers,
  KeyValueStore,
} from './apiContext';
import { clipboardApis } from './api/clipboardApis';
import { ClipboardHistory } from './api/clipboardHistory';
import { dialogsApi } from './api/dialogs';
import { filesApi } from './api/files';
import { folderApis } from './api/folderApis';
import { httpApi } from './api/http';
import { notificationApis } from './api/notificationApis';
import { processesApi } from './api/processes';
import { storeApis } from './api/storeApis';
import { systemApis } from './api/systemApis';
import { systemOpenApi } from './api/systemOpen';
import { windowControlApi } from './api/windowControl';
import { sendBridgeEvent } from '../bridge/bridgeEvents';

/** Every group of appAPI channels; a new group plugs in with one entry here. */
function extensionApiGroups(clipboardHistory: ClipboardHistory): ExtensionApiGroup[] {
  return [
    systemApis,
    folderApis,
    storeApis,
    clipboardApis(clipboardHistory),
    notificationApis,
    systemOpenApi,
    processesApi,
    filesApi,
    httpApi,
    dialogsApi,
    windowControlApi,
  ];
}

export class ExtensionApis {
  readonly store: KeyValueStore;
  readonly mainWindow: ShellWindow;
  readonly clipboardHistory: ClipboardHistory;
  private readonly shell: DesktopShell;
  private readonly bridge: BridgeHost;
  private readonly log: Log;
  private channels: AppRequestChannel[] = [];

  constructor(
    window: ShellWindow,
    store: KeyValueStore,
    platform: { shell: DesktopShell; bridge: BridgeHost; log: Log },
  ) {
    this.mainWindow = window;
    this.store = store;
    this.shell = platform.shell;
    this.bridge = platform.bridge;
    this.log = platform.log;
    this.clipboardHistory = new ClipboardHistory(
      store,
      platform.shell.clipboard,
      (entries) => {
        if (!window.isDestroyed()) sendBridgeEvent(window, 'clipboard-history-updated', entries);
      },
      platform.log,
    );
    this.loadClipboardHistory();
    this.setupClipboardListener();
    try {
      this.setupHandlers();
    } catch (error) {
      this.removeHandlers();
      throw error;
    }
  }

  loadClipboardHistory(): void {
    this.clipboardHistory.load();
  }

  saveClipboardHistory(): void {
    this.clipboardHistory.save();
  }

  setupClipboardListener(): void {
    this.clipboardHistory.start();
  }

  /** The channels registered now, in registration order. */
  get registeredChannels(): readonly string[] {
    return this.channels;
  }

  private setupHandlers(): void {
    const context: ExtensionApiContext = {
      window: this.mainWindow,
      shell: this.shell,
      store: this.store,
      log: this.log,
    };
    for (const group of extensionApiGroups(this.clipboardHistory)) {
      const handlers = group(context);
      // The keys of a group are its channels.
      for (const channel of Object.keys(handlers) as AppRequestChannel[]) this.register(channel, handlers);
    }
  }

  private register<C extends AppRequestChannel>(channel: C, handlers: ExtensionApiHandlers): void {
    const handler = handlers[channel];
    if (!handler) return;
    // Bound to the window: the registry answers only its top frame at the extension origin.
    this.bridge.handle(channel, (_event, ...args) => handler(...args), { window: this.mainWindow });
    this.channels.push(channel);
  }

  /** Stops the clipboard poll and unregisters every channel; calling it again is harmless. */
  removeHandlers(): void {
    this.clipboardHistory.stop();
    for (const channel of this.channels) this.bridge.removeHandler(channel);
    this.channels = [];
  }
}
