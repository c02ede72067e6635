// What a window's page asks of the desktop: downloads, file choosers and alert and confirm boxes.
import type { Page } from 'playwright-core';
import { DOWNLOAD_NOT_SAVED_EVENT } from '../../../shared/shellPages';
import type { Dialogs, ShellWindow } from '../shell';
import type { ServiceLog } from '../services/serviceLog';
import { placeWhenPainted, windowIconScript, type PlacementDeps } from './appWindows';
import { saveDownload, type DownloadDeps } from './downloads';
import { answerFileChooser } from './fileChooser';
import { answerPageDialog, type PageDialogDeps } from './pageDialogs';

export interface WebViewServicesDeps extends PageDialogDeps, Omit<DownloadDeps, 'notSaved'> {
  dialogs: Dialogs;
  appName: string;
  log: ServiceLog;
  /** Headed: where the window goes once its page has painted, and its icon (a PNG file). */
  placement?: Omit<PlacementDeps, 'log'> & { icon: string };
}

/**
 * Answers the page's downloads, file choosers and dialogs through the shell, with `window` as their
 * parent; headed, also gives the window its icon and brings it to its place once it has painted.
 */
export async function attachWebViewServices(
  page: Page,
  window: ShellWindow,
  deps: WebViewServicesDeps,
): Promise<void> {
  const notSaved = (name: string, reason: string): void => {
    const detail = JSON.stringify({ name, reason });
    void page
      .evaluate(
        `dispatchEvent(new CustomEvent(${JSON.stringify(DOWNLOAD_NOT_SAVED_EVENT)}, { detail: ${detail} }))`,
      )
      .catch(() => undefined);
  };
  page.on('download', (download) => void saveDownload(download, window, { ...deps, notSaved }));
  page.on('filechooser', (chooser) => void answerFileChooser(chooser, window, deps));
  page.on('dialog', (dialog) => void answerPageDialog(dialog, window, deps));
  if (!deps.placement) return;
  placeWhenPainted(window, { ...deps.placement, log: deps.log });
  const icon = windowIconScript(deps.placement.icon);
  if (icon) await page.addInitScript({ content: icon });
}
