// The update zip that release publishing takes: the packaged application and
// the update manifest that lists it with its size and SHA-512.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import yaml from 'js-yaml';
import { writeZip, zipEntries, type ZipEntry } from '../src/shared/node/zipWriter';

import { MANIFEST_NAMES, type UpdatePlatform } from '../src/shared/updateFeed';

export { MANIFEST_NAMES, type UpdatePlatform };

/** What the application package carries: it runs from these files with its dependencies installed. */
export const PACKAGED_PATHS = [
  'package.json',
  'package-lock.json',
  'README.md',
  'tsconfig.json',
  'assets',
  'backend',
  'dist',
  'scripts',
  'src',
];

export interface UpdateFile {
  url: string;
  sha512: string;
  size: number;
}

export interface UpdateManifest {
  version: string;
  files: UpdateFile[];
  path: string;
  sha512: string;
  releaseDate: string;
}

function collect(root: string, relative: string, out: ZipEntry[]): void {
  const full = path.join(root, relative);
  const stat = fs.lstatSync(full, { throwIfNoEntry: false });
  if (!stat || stat.isSymbolicLink()) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (name === 'node_modules') continue;
      collect(root, path.posix.join(relative, name), out);
    }
  } else if (stat.isFile()) {
    out.push({ name: relative, data: fs.readFileSync(full), mode: stat.mode, mtime: stat.mtime });
  }
}

export function packageEntries(repoRoot: string, paths: readonly string[] = PACKAGED_PATHS): ZipEntry[] {
  const entries: ZipEntry[] = [];
  for (const p of paths) collect(repoRoot, p, entries);
  return entries;
}

export function sha512Base64(data: Buffer): string {
  return createHash('sha512').update(data).digest('base64');
}

export function updateManifest(
  version: string,
  files: { name: string; data: Buffer }[],
  now = new Date(),
): UpdateManifest {
  const listed = files.map((file) => ({
    url: file.name,
    sha512: sha512Base64(file.data),
    size: file.data.length,
  }));
  const main = listed[0];
  if (!main) throw new Error('An update needs at least one file');
  return { version, files: listed, path: main.url, sha512: main.sha512, releaseDate: now.toISOString() };
}

export interface BuiltUpdate {
  zipPath: string;
  manifest: UpdateManifest;
}

/** The built parts the package needs (made by `npm run build`): the pages and the host. */
export const BUILD_OUTPUTS = ['dist/pages/index.html', 'dist/host'];

/** The build outputs missing from the repository, so a re-zip without a build can say what to run. */
export function missingBuildOutputs(repoRoot: string): string[] {
  return BUILD_OUTPUTS.filter((output) => !fs.existsSync(path.join(repoRoot, output)));
}

/** Packs the application and writes `release/vantorel-update-<platform>-<version>.zip`. */
export function buildUpdateZip(repoRoot: string, platform: UpdatePlatform = 'linux'): BuiltUpdate {
  const { version, productName } = JSON.parse(
    fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'),
  ) as {
    version: string;
    productName?: string;
  };
  const appArchive = {
    name: `${productName ?? 'Vantorel'}-${version}-${platform}.zip`,
    data: zipEntries(packageEntries(repoRoot)),
  };
  const manifest = updateManifest(version, [appArchive]);
  const releaseDir = path.join(repoRoot, 'release');
  fs.mkdirSync(releaseDir, { recursive: true });
  fs.writeFileSync(path.join(releaseDir, appArchive.name), appArchive.data);
  const zipPath = path.join(releaseDir, `vantorel-update-${platform}-${version}.zip`);
  writeZip(zipPath, [
    { name: MANIFEST_NAMES[platform], data: Buffer.from(yaml.dump(manifest, { lineWidth: -1 })) },
    appArchive,
  ]);
  return { zipPath, manifest };
}
