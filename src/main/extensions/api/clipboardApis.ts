// appAPI: clipboard text and the clipboard history.
import type { ExtensionApiGroup } from '../apiContext';
import { failure, type Failure } from './results';
import type { ClipboardHistory } from './clipboardHistory';
import { isText } from '../../../shared/argumentGuards';

/**
 * One history is shared by every context the group is called with, while the shell and the log
 * come from each context.
 */
export function clipboardApis(history: ClipboardHistory): ExtensionApiGroup {
  return ({ shell, log }) => ({
    'get-clipboard-history': (): string[] => [...history.entries],
    'clear-clipboard-history': (): { success: true } | Failure => {
      try {
        // A store failure is logged inside the history's own save, so success here means that the
        // list in memory is empty.
        history.clear();
        return { success: true };
      } catch (error) {
        return failure(log, 'Failed to clear clipboard history:', error);
      }
    },
    'clipboard-read-text': (): string => {
      try {
        // An empty clipboard and a failed read both answer an empty text; only the log tells them
        // apart.
        return shell.clipboard.readText() || '';
      } catch (error) {
        log.error('Failed to read clipboard text:', error);
        return '';
      }
    },
    'clipboard-write-text': (text: unknown): { success: true } | Failure => {
      try {
        // Thrown inside the try so that a wrong argument is logged and answered like a failed
        // write.
        if (!isText(text)) throw new TypeError('The clipboard text must be a text');
        shell.clipboard.writeText(text);
        return { success: true };
      } catch (error) {
        return failure(log, 'Failed to write clipboard text:', error);
      }
    },
  });
}
