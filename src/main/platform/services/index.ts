// The shell's services (menus, tray, dialogs, notifications, clipboard, secrets, run-at-login, system):
// the real ones on this desktop, and scriptable fakes for tests.
import type { ShellFiles } from '../protocols/requestServer';
import type { Clipboard, ShellServices, WindowManager, WorkArea } from '../shell';
import { createXdgLoginItems, createFakeLoginItems, type FakeLoginItems } from './autostart';
import { createMemoryClipboard, createSystemClipboard } from './clipboard';
import { createFakeDialogs, type FakeDialogs } from './dialogs/fakeDialogs';
import { createZenityDialogs } from './dialogs/zenityDialogs';
import { createMenuFactory, type MenuModelFactory, type MenuRoleHandlers } from './menuModel';
import {
  createFakeNotifications,
  createNotifySendNotifications,
  type FakeNotifications,
} from './notifications';
import {
  createFakeSecretStorage,
  createSecretStorage,
  createSecretToolKeyStore,
  type FakeSecretStorage,
} from './secretStorage';
import { consoleLog, type ServiceLog } from './serviceLog';
import {
  createFakeOpeners,
  createSystemIntegration,
  createXdgOpeners,
  type FakeSystemOpeners,
  type RecordingSystemIntegration,
} from './systemIntegration';
import type { Environment } from './systemPrograms';
import { createTrayFactory, type TrayModelFactory } from './tray';
import { trayPageScript } from '../pageScripts';
import { TRAY_SCRIPT_PATH } from './trayPage';
import { startTrayWindow, type TrayWindowController } from './trayWindow';

export type { MenuRoleHandlers } from './menuModel';
export type { TrayWindowController } from './trayWindow';
export { mergeDialogOptions } from './dialogs/dialogOptions';

/** Scripts of the services' own pages, served by the shell at these app-origin paths. */
export const SHELL_FILES: ShellFiles = new Map([[TRAY_SCRIPT_PATH, trayPageScript]]);

/** The services as models that the shell (and its tray window) can follow. */
export interface ModelServices extends ShellServices {
  readonly menus: MenuModelFactory;
  readonly tray: TrayModelFactory;
  readonly system: RecordingSystemIntegration;
}

export interface ServicesOptions {
  /**
   * Handlers of role items without a click handler (quit, close, togglefullscreen...), read at click
   * time. "about" shows the about panel unless given here.
   */
  menuRoles?: () => MenuRoleHandlers;
}

export interface RealServicesDeps extends ServicesOptions {
  appName: string;
  /** Names the autostart entry and the Secret Service item, e.g. "vantorel". */
  appId: string;
  /** True when the shell runs without a display: no dialogs, no tray window. */
  headless: boolean;
  /** The program and arguments that start the application from any folder, for the autostart entry. */
  launchCommand: readonly string[];
  /** The folder the autostart entry starts the application in. */
  launchFolder?: string;
  /** Icon file of the autostart entry. */
  icon?: string;
  /** Opens http:, https: and mailto: addresses with the system's handler. */
  openExternal: (url: string) => Promise<void>;
  /** Environment of the desktop programs (PATH, DISPLAY, HOME, the session bus); default process.env. */
  env?: Environment;
  log?: ServiceLog;
}

export interface RealServices extends ModelServices {
  /** Shows every tray icon, the application menu and the about panel in a window (headed shells). */
  startTrayWindow(windows: WindowManager, workArea?: () => WorkArea): TrayWindowController;
}

function modelServices(system: RecordingSystemIntegration, options: ServicesOptions) {
  const menus = createMenuFactory(() => ({ about: () => system.showAboutPanel(), ...options.menuRoles?.() }));
  return { menus, tray: createTrayFactory(), system };
}

export function createRealServices(deps: RealServicesDeps): RealServices {
  const env = deps.env ?? process.env;
  const log = deps.log ?? consoleLog;
  const system = createSystemIntegration(createXdgOpeners({ env, log, openExternal: deps.openExternal }));
  const models = modelServices(system, deps);
  return {
    ...models,
    dialogs: createZenityDialogs({ env, headless: deps.headless, log }),
    notifications: createNotifySendNotifications({ env, appName: deps.appName, log }),
    clipboard: createSystemClipboard({ env, log }),
    secrets: createSecretStorage(
      createSecretToolKeyStore({ env, appId: deps.appId, appName: deps.appName }),
      {
        log,
      },
    ),
    loginItems: createXdgLoginItems({
      env,
      appId: deps.appId,
      appName: deps.appName,
      command: deps.launchCommand,
      ...(deps.launchFolder ? { workingDirectory: deps.launchFolder } : {}),
      ...(deps.icon ? { icon: deps.icon } : {}),
    }),
    startTrayWindow: (windows, workArea) =>
      startTrayWindow({ windows, ...models, appName: deps.appName, log, ...(workArea ? { workArea } : {}) }),
  };
}

export interface FakeSystemIntegration extends RecordingSystemIntegration {
  /** Addresses, paths and items opened, and the answer of openPath. */
  readonly openers: FakeSystemOpeners;
  /** Every dockShow and dockHide, in order. */
  readonly dockCalls: ('show' | 'hide')[];
}

export interface FakeServices extends ModelServices {
  readonly dialogs: FakeDialogs;
  readonly notifications: FakeNotifications;
  readonly clipboard: Clipboard;
  readonly secrets: FakeSecretStorage;
  readonly loginItems: FakeLoginItems;
  readonly system: FakeSystemIntegration;
}

export function createFakeServices(options: ServicesOptions = {}): FakeServices {
  const openers = createFakeOpeners();
  const recording = createSystemIntegration(openers);
  const { dockShow, dockHide } = recording;
  const dockCalls: FakeSystemIntegration['dockCalls'] = [];
  const system: FakeSystemIntegration = Object.assign(recording, {
    openers,
    dockCalls,
    dockShow() {
      dockCalls.push('show' as const);
      dockShow();
    },
    dockHide() {
      dockCalls.push('hide' as const);
      dockHide();
    },
  });
  const models = modelServices(system, options);
  return {
    ...models,
    system,
    dialogs: createFakeDialogs(),
    notifications: createFakeNotifications(),
    clipboard: createMemoryClipboard(),
    secrets: createFakeSecretStorage(),
    loginItems: createFakeLoginItems(),
  };
}
