// appAPI channels for the system's file and message dialogs.
import type { ExtensionApiGroup } from '../apiContext';
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  SaveDialogOptions,
  ShellWindow,
} from '../../platform/shell';
import { failure } from './results';

export const dialogsApi: ExtensionApiGroup = ({ shell, window, log }) => {
  // Worked out at each call, because the window can be destroyed after the handlers are built; the
  // dialog then opens without a parent.
  const parent = (): ShellWindow | null => (window.isDestroyed() ? null : window);

  return {
    // Not caught: a failing dialog fails the page's call.
    'pick-folder': async (options?: OpenDialogOptions) => {
      // The caller's options are spread last, so a `properties` list of its own replaces the
      // default one instead of adding to it.
      const result = await shell.dialogs.showOpenDialog(null, { properties: ['openDirectory'], ...options });
      // A cancel and an empty selection both answer null, and of several paths only the first is
      // answered.
      return result.canceled ? null : (result.filePaths[0] ?? null);
    },
    'dialog-pick-files': async (options?: OpenDialogOptions) => {
      try {
        const result = await shell.dialogs.showOpenDialog(null, {
          properties: ['openFile', 'multiSelections'],
          ...options,
        });
        // The page gets an empty list for a cancel as well as for the failure below.
        return result.canceled ? [] : result.filePaths;
      } catch (err) {
        log.error('Failed to show open dialog:', err);
        return [];
      }
    },
    'dialog-show-message': async (options: MessageBoxOptions) => {
      try {
        const result = await shell.dialogs.showMessageBox(parent(), options);
        // The success flag lets the page tell an answered dialog from a failure.
        return { success: true, response: result.response, checkboxChecked: result.checkboxChecked };
      } catch (err) {
        return failure(log, 'Failed to show message box:', err);
      }
    },
    'dialog-show-save': async (options?: SaveDialogOptions) => {
      try {
        const result = await shell.dialogs.showSaveDialog(parent(), options ?? {});
        // A missing or empty path counts as a cancel.
        return result.canceled || !result.filePath ? null : result.filePath;
      } catch (err) {
        log.error('Failed to show save dialog:', err);
        return null;
      }
    },
  };
};
