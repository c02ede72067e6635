// Files the main window picks through the host's dialogs, and addresses the host reads for it.
import type { Result } from '../bridgeResult';
import type { OpenDialogOptions } from './dialogs';

export interface OpenDialogAnswer {
  canceled: boolean;
  filePaths: string[];
}

export interface FilesBridge {
  /** One extension zip; the chosen path may then be installed. */
  showOpenDialog(): Promise<OpenDialogAnswer>;
  /** Files chosen with the given options; an empty list when cancelled. */
  dialogPickFiles(options?: OpenDialogOptions): Promise<string[]>;
  fetchUrl(url: string): Promise<Result<{ text: string }>>;
}
