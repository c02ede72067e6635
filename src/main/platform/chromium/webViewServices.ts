// What a window's page asks of the desktop: downloads, file choosers and alert and confirm boxes.
import type { Page } from 'playwright-core';
import type { Dialogs, ShellWindow } from '../shell';
import type { ServiceLog } from '../services/serviceLog';
import { saveDownload } from './downloads';
import { answerFileChooser } from './fileChooser';
import { answerPageDialog } from './pageDialogs';

export interface WebViewServicesDeps {
  dialogs: Dialogs;
  appName: string;
  /** The user's Downloads folder. */
  downloadsFolder: () => string;
  log: ServiceLog;
}

/** Answers the page's downloads, file choosers and dialogs through the shell, with `window` as their parent. */
export function attachWebViewServices(page: Page, window: ShellWindow, deps: WebViewServicesDeps): void {
  page.on('download', (download) => void saveDownload(download, window, deps));
  page.on('filechooser', (chooser) => void answerFileChooser(chooser, window, deps));
  page.on('dialog', (dialog) => void answerPageDialog(dialog, window, deps));
}
