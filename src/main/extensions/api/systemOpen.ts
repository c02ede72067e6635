// appAPI channels that hand URLs and paths to the system.
import type { ExtensionApiGroup } from '../apiContext';
import { expandPath } from './expandPath';
import { failure } from './results';

export const systemOpenApi: ExtensionApiGroup = ({ shell, log }) => ({
  'shell-open-external': async (url: string) => {
    try {
      // Awaited inside the try, so that a rejection becomes the failure answer instead of leaving
      // the handler as an error.
      await shell.system.openExternal(url);
      return { success: true };
    } catch (err) {
      return failure(log, 'Failed to open external URL:', err);
    }
  },
  'shell-open-path': async (target: string) => {
    try {
      // A failure can arrive in two ways: a non-empty text that openPath resolves with is passed
      // on as the error, and a throw or rejection goes to the catch.
      const error = await shell.system.openPath(expandPath(target));
      return error ? { success: false, error } : { success: true };
    } catch (err) {
      return failure(log, 'Failed to open path:', err);
    }
  },
  'shell-show-item-in-folder': (target: string) => {
    try {
      shell.system.showItemInFolder(expandPath(target));
      return { success: true };
    } catch (err) {
      return failure(log, 'Failed to reveal path:', err);
    }
  },
});
