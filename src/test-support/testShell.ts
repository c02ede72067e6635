// The fake shell with scripted dialogs and message boxes, and a record of the
// dialogs, boxes and Dock changes the host asked for.
import { FakeShell } from '../main/platform/fake/fakeShell';
import type { FakeWindow } from '../main/platform/fake/fakeWindow';
import { originOfKind } from '../main/platform/windowModel';
import { createFakeServices, type FakeServices } from '../main/platform/services';
import type {
  AppPaths,
  BridgeSender,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  ShellWindow,
} from '../main/platform/shell';

/**
 * Builds a fake shell whose dialogs answer from queues the test fills. A test pushes results or
 * errors into `answers` before the host code runs; each open dialog or message box first notes its
 * options in `record`, then takes the oldest queued answer, or a default when its queue is empty.
 * Dock calls go into the same record, as true for show and false for hide.
 */
export interface TestShellRecord {
  messageBoxes: MessageBoxOptions[];
  openDialogs: OpenDialogOptions[];
  dockShown: boolean[];
}

export interface TestShellOptions {
  platform?: NodeJS.Platform;
  paths?: Partial<AppPaths>;
}

/** A sender record for a call from the window's top frame at its own origin, unless overridden. */
export function senderOf(window: ShellWindow, overrides: Partial<BridgeSender> = {}): BridgeSender {
  const origin = originOfKind(window.kind);
  return { window, isTopFrame: true, origin, url: `${origin}/index.html`, ...overrides };
}

export function createTestShell(options: TestShellOptions = {}) {
  const record: TestShellRecord = { messageBoxes: [], openDialogs: [], dockShown: [] };
  const answers = {
    messageBox: [] as (MessageBoxResult | Error)[],
    openDialog: [] as (OpenDialogResult | Error)[],
  };
  const next = <T>(queue: (T | Error)[], fallback: T): T => {
    const answer = queue.shift() ?? fallback;
    // A queued Error is thrown inside the async dialog function, so the host sees a rejected
    // promise.
    if (answer instanceof Error) throw answer;
    return answer;
  };

  const base = createFakeServices();
  const services: FakeServices = {
    ...base,
    dialogs: {
      ...base.dialogs,
      showOpenDialog: async (_parent: ShellWindow | null, dialog: OpenDialogOptions) => {
        record.openDialogs.push(dialog);
        return next(answers.openDialog, { canceled: true, filePaths: [] });
      },
      showMessageBox: async (_parent: ShellWindow | null, box: MessageBoxOptions) => {
        record.messageBoxes.push(box);
        // With nothing queued, a box with cancelId 1 answers 1, and one without a cancelId answers
        // 0.
        return next(answers.messageBox, { response: box.cancelId ?? 0, checkboxChecked: false });
      },
    },
    system: {
      ...base.system,
      dockShow: () => void record.dockShown.push(true),
      dockHide: () => void record.dockShown.push(false),
    },
  };

  const shell = new FakeShell({ services, ...(options.paths ? { paths: options.paths } : {}) });
  // Redefined after construction: code that reads the platform later sees the override, while
  // FakeShell's constructor has already run without it.
  if (options.platform) Object.defineProperty(shell.app, 'platform', { value: options.platform });

  return {
    shell,
    record,
    answers,
    windows: (): FakeWindow[] => shell.windows.all(),
    createWindow: (kind: 'main' | 'extension') => shell.windows.create({ kind, width: 800, height: 600 }),
  };
}
