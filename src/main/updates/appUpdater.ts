// The updater: reads the platform's manifest in the feed, downloads a higher release into the
// staging folder and keeps it for the install at quit. Its events are those the page follows.
import path from 'node:path';
import type { UpdateEventPayloads, UpdateVersionInfo } from '../../shared/bridge/contracts/updates';
import { Listeners } from '../../shared/listeners';
import type { UpdatePlatform } from '../../shared/updateFeed';
import { downloadVerified, stagedFileName, type Fetcher } from './updateDownload';
import type { DownloadedUpdate } from './updateInstaller';
import { isNewerVersion, manifestUrl, parseUpdateManifest, type FeedRelease } from './updateManifest';

export type UpdaterEvent = {
  [C in keyof UpdateEventPayloads]: { channel: C; payload: UpdateEventPayloads[C][0] };
}[keyof UpdateEventPayloads];

export interface AppUpdaterOptions {
  /** The platform's feed folder. */
  folder: string;
  platform: UpdatePlatform;
  currentVersion: string;
  stagingDir: string;
  fetch?: Fetcher;
}

interface Run {
  /** The check's answer: the release found, or null. */
  found: Promise<UpdateVersionInfo | null>;
  /** Settles when the check and its download are over. */
  done: Promise<void>;
}

function versionInfo(release: FeedRelease): UpdateVersionInfo {
  return { version: release.version, ...(release.releaseDate ? { releaseDate: release.releaseDate } : {}) };
}

export class AppUpdater {
  private readonly events = new Listeners<[UpdaterEvent]>();
  private run: Run | null = null;
  private downloadedUpdate: DownloadedUpdate | null = null;

  constructor(private readonly options: AppUpdaterOptions) {}

  onEvent(listener: (event: UpdaterEvent) => void): () => void {
    return this.events.add(listener);
  }

  /** The verified download waiting for the install, if any. */
  downloaded(): DownloadedUpdate | null {
    return this.downloadedUpdate;
  }

  /** One check; a check asked while another runs shares its run and its download. */
  check(): Promise<UpdateVersionInfo | null> {
    return this.currentRun().found;
  }

  /** A check that settles only when its download is over too. */
  async checkAndWait(): Promise<UpdateVersionInfo | null> {
    const run = this.currentRun();
    const found = await run.found;
    await run.done;
    return found;
  }

  private currentRun(): Run {
    if (this.run) return this.run;
    const found = this.findRelease();
    const done = found
      .then((release) => (release ? this.download(release) : undefined))
      .catch(() => undefined)
      .finally(() => {
        if (this.run === run) this.run = null;
      });
    const run: Run = { found: found.then((release) => (release ? versionInfo(release) : null)), done };
    this.run = run;
    return run;
  }

  private emit(event: UpdaterEvent): void {
    this.events.emit(event);
  }

  private fail(error: unknown): Error {
    const failure = error instanceof Error ? error : new Error(String(error));
    this.emit({ channel: 'update:error', payload: { message: failure.message || String(error) } });
    return failure;
  }

  private async findRelease(): Promise<FeedRelease | null> {
    const { folder, platform, currentVersion } = this.options;
    this.emit({ channel: 'update:checking', payload: undefined });
    try {
      const fetcher = this.options.fetch ?? fetch;
      const address = manifestUrl(folder, platform);
      const response = await fetcher(address);
      if (!response.ok)
        throw new Error(`Cannot read the update manifest ${address}: status ${response.status}`);
      const release = parseUpdateManifest(await response.text(), folder);
      if (!isNewerVersion(release.version, currentVersion)) {
        this.emit({ channel: 'update:not-available', payload: { version: release.version } });
        return null;
      }
      this.emit({ channel: 'update:available', payload: versionInfo(release) });
      return release;
    } catch (error) {
      throw this.fail(error);
    }
  }

  private async download(release: FeedRelease): Promise<void> {
    const info = versionInfo(release);
    const staged = this.downloadedUpdate;
    if (staged?.version === release.version) {
      this.emit({ channel: 'update:downloaded', payload: info });
      return;
    }
    const [file] = release.files;
    if (!file) return;
    try {
      const target = path.join(this.options.stagingDir, stagedFileName(file.url));
      await downloadVerified(
        file,
        target,
        (progress) => this.emit({ channel: 'update:download-progress', payload: progress }),
        this.options.fetch,
      );
      this.downloadedUpdate = { ...info, file: target };
      this.emit({ channel: 'update:downloaded', payload: info });
    } catch (error) {
      this.fail(error);
    }
  }
}
