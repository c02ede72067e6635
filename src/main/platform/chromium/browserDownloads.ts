// Downloads as the browser reports them: each written under a temporary folder by its id, handed
// to the page it came from, which decides where it goes (downloads.ts).
import fs from 'node:fs';
import path from 'node:path';
import type Protocol from 'devtools-protocol';
import type { DevToolsSession } from './devtoolsConnection';
import type { BrowserDownload } from './downloads';
import type { PageTarget } from './pageTarget';

type Outcome = 'completed' | 'canceled';

export class BrowserDownloads {
  private readonly folder: string;
  private readonly finished = new Map<string, (outcome: Outcome) => void>();

  constructor(
    private readonly browser: DevToolsSession,
    temp: string,
    private readonly pageOfFrame: (frameId: string) => PageTarget | undefined,
  ) {
    this.folder = fs.mkdtempSync(path.join(temp, 'vantorel-downloads-'));
    browser.on('Browser.downloadWillBegin', (event) => this.begin(event));
    browser.on('Browser.downloadProgress', ({ guid, state }) => {
      if (state === 'inProgress') return;
      this.finished.get(guid)?.(state);
      this.finished.delete(guid);
    });
  }

  /** Downloads land in the temporary folder, named by their id, and are reported. */
  async apply(): Promise<void> {
    await this.browser.send('Browser.setDownloadBehavior', {
      behavior: 'allowAndName',
      downloadPath: this.folder,
      eventsEnabled: true,
    });
  }

  dispose(): void {
    fs.rmSync(this.folder, { recursive: true, force: true });
  }

  private begin({ guid, url, suggestedFilename, frameId }: Protocol.Browser.DownloadWillBeginEvent): void {
    const file = path.join(this.folder, guid);
    const outcome = new Promise<Outcome>((resolve) => this.finished.set(guid, resolve));
    const download: BrowserDownload = {
      url: () => url,
      suggestedFilename: () => suggestedFilename,
      content: async () => {
        if ((await outcome) !== 'completed') throw new Error('canceled');
        return fs.promises.readFile(file);
      },
      cancel: async () => {
        await this.browser.send('Browser.cancelDownload', { guid }).catch(() => undefined);
      },
      // Now, and again once the browser is done with the file.
      delete: async () => {
        const remove = () => fs.promises.rm(file, { force: true }).catch(() => undefined);
        void outcome.then(remove);
        await remove();
      },
    };
    const page = this.pageOfFrame(frameId);
    if (page) page.emit('download', download);
    else void download.cancel().then(() => download.delete());
  }
}
