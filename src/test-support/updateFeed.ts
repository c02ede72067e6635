// Update feeds for tests: a release made as release publishing makes it (its manifest from the
// update zip's functions), published to a local backend's public storage or served from memory.
import yaml from 'js-yaml';
import type { RunningBackend } from '../../backend/server';
import { updateManifest } from '../../scripts/updatePackage';
import type { Fetcher } from '../main/updates/updateDownload';
import type { DownloadedUpdate, UpdateInstaller } from '../main/updates/updateInstaller';
import { MANIFEST_NAMES, UPDATE_CHANNEL, type UpdatePlatform } from '../shared/updateFeed';

export interface TestRelease {
  version: string;
  /** File names in the platform folder and their bytes: the manifest and the release file. */
  files: Record<string, Buffer>;
}

/**
 * A release of `size` bytes; `tamper` changes the served file after its manifest was written
 * ("bytes": same size, other content; "size": one byte more).
 */
export function testRelease(
  platform: UpdatePlatform,
  version: string,
  options: { size?: number; tamper?: 'bytes' | 'size' } = {},
): TestRelease {
  const name = `Vantorel-${version}-${platform}.zip`;
  const data = Buffer.alloc(options.size ?? 256 * 1024, version);
  const manifest = updateManifest(version, [{ name, data }], new Date('2026-12-01T10:00:00.000Z'));
  let served = data;
  if (options.tamper === 'bytes')
    served = Buffer.from(data.map((byte, index) => (index === 7 ? byte ^ 1 : byte)));
  if (options.tamper === 'size') served = Buffer.concat([data, Buffer.from('!')]);
  return {
    version,
    files: {
      [MANIFEST_NAMES[platform]]: Buffer.from(yaml.dump(manifest, { lineWidth: -1 })),
      [name]: served,
    },
  };
}

/** Publishes a release to the backend's "app-updates" bucket, as release publishing would. */
export function publishRelease(
  backend: RunningBackend,
  platform: UpdatePlatform,
  release: TestRelease,
): void {
  for (const [name, data] of Object.entries(release.files)) {
    backend.services.objects.putBytes('app-updates', `${platform}/${UPDATE_CHANNEL}/${name}`, data, {
      contentType: name.endsWith('.yml') ? 'text/yaml' : 'application/zip',
      cacheControl: 'no-cache',
      upsert: true,
      owner: null,
    });
  }
}

/** A fetch that serves the release from memory under `folder`; every other address answers 404. */
export function memoryFeed(folder: string, release: TestRelease): Fetcher & { requests: string[] } {
  const requests: string[] = [];
  const fetcher = async (input: string | URL | Request) => {
    const url = String(input instanceof Request ? input.url : input);
    requests.push(url);
    const name = url.startsWith(`${folder}/`) ? url.slice(folder.length + 1) : '';
    const data = release.files[name];
    return data ? new Response(new Uint8Array(data)) : new Response('not found', { status: 404 });
  };
  return Object.assign(fetcher as Fetcher, { requests });
}

/** An installer that records what it was asked to install. */
export function recordingInstaller(): UpdateInstaller & { installed: DownloadedUpdate[] } {
  const installed: DownloadedUpdate[] = [];
  return { installed, install: async (update) => void installed.push(update) };
}
