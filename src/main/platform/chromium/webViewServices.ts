// What a window's page asks of the desktop: downloads, file choosers and alert and confirm boxes.
import type Protocol from 'devtools-protocol';
import { DOWNLOAD_NOT_SAVED_EVENT } from '../../../shared/shellPages';
import type { Dialogs, ShellWindow } from '../shell';
import type { ServiceLog } from '../services/serviceLog';
import { placeWhenPainted, windowIconScript, type PlacementDeps } from './appWindows';
import { saveDownload, type DownloadDeps } from './downloads';
import { answerFileChooser, type FileChooserRequest } from './fileChooser';
import { answerPageDialog, type PageDialog, type PageDialogDeps } from './pageDialogs';
import type { PageTarget } from './pageTarget';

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
  page: PageTarget,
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
  page.on('filechooser', (event) => void answerFileChooser(fileChooserOf(page, event), window, deps));
  page.on('dialog', (event) => void answerPageDialog(pageDialogOf(page, event), window, deps));
  if (!deps.placement) return;
  placeWhenPainted(window, { ...deps.placement, log: deps.log });
  const icon = windowIconScript(deps.placement.icon);
  if (icon) await page.addScript(icon);
}

function pageDialogOf(page: PageTarget, event: Protocol.Page.JavascriptDialogOpeningEvent): PageDialog {
  const answer = async (accept: boolean) => {
    await page.session.send('Page.handleJavaScriptDialog', { accept });
  };
  return {
    type: () => event.type,
    message: () => event.message,
    accept: () => answer(true),
    dismiss: () => answer(false),
  };
}

function fileChooserOf(page: PageTarget, event: Protocol.Page.FileChooserOpenedEvent): FileChooserRequest {
  const { backendNodeId } = event;
  return {
    async accept() {
      if (backendNodeId === undefined) return null;
      const { object } = await page.session.send('DOM.resolveNode', { backendNodeId });
      if (!object.objectId) return null;
      const { result } = await page.session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { return this.getAttribute("accept"); }',
        returnByValue: true,
      });
      page.session.post('Runtime.releaseObject', { objectId: object.objectId });
      return typeof result.value === 'string' ? result.value : null;
    },
    isMultiple: () => event.mode === 'selectMultiple',
    async setFiles(files) {
      if (backendNodeId === undefined) throw new Error('The file input is gone');
      await page.session.send('DOM.setFileInputFiles', { files, backendNodeId });
    },
  };
}
