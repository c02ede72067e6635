// A page's alert, confirm, prompt and "leave page?" questions, answered through the shell's message boxes.
import type { Dialogs, MessageBoxOptions, ShellWindow } from '../shell';
import type { ServiceLog } from '../services/serviceLog';

/** An alert, confirm, prompt or "leave page?" question a page asked. */
export interface PageDialog {
  type(): string;
  message(): string;
  accept(): Promise<void>;
  dismiss(): Promise<void>;
}

export interface PageDialogDeps {
  dialogs: Dialogs;
  appName: string;
  log: ServiceLog;
  /**
   * Headed, the browser shows alert and confirm boxes of its own, attached to their window; they are
   * left to it (a message box beside them would ask the same question twice).
   */
  browserShowsBoxes?: boolean;
}

/** The message box that stands for an alert or a confirm; undefined for the other kinds. */
export function pageDialogBox(kind: string, message: string, title: string): MessageBoxOptions | undefined {
  if (kind === 'alert') return { type: 'info', title, message, buttons: ['OK'], defaultId: 0, cancelId: 0 };
  if (kind === 'confirm') {
    return { type: 'question', title, message, buttons: ['OK', 'Cancel'], defaultId: 0, cancelId: 1 };
  }
  return undefined;
}

export async function answerPageDialog(
  dialog: PageDialog,
  parent: ShellWindow,
  deps: PageDialogDeps,
): Promise<void> {
  const kind = dialog.type();
  try {
    if (kind === 'beforeunload') {
      await dialog.accept();
      return;
    }
    const box = pageDialogBox(kind, dialog.message(), deps.appName);
    if (box && deps.browserShowsBoxes) return;
    if (!box) {
      deps.log.info(`[shell] A page asked a ${kind} question, which is not supported: it answers cancelled.`);
      await dialog.dismiss();
      return;
    }
    const { response } = await deps.dialogs.showMessageBox(parent, box).catch((error: unknown) => {
      deps.log.warn('[shell] The message box failed:', error instanceof Error ? error.message : error);
      return { response: box.cancelId ?? 0 };
    });
    if (kind === 'confirm' && response !== 0) await dialog.dismiss();
    else await dialog.accept();
  } catch {
    // The page went away while the question was open.
  }
}
