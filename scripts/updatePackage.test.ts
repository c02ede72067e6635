/*
 * Builds update zips from a small made-up repository in a temporary folder and reads them back,
 * checking names, contents, digests and file attributes. The setup writes a fresh repository
 * before each test and removes it afterwards, so tests may change files in it freely. An update
 * zip is nested: the outer archive holds the manifest and the application archive, and the latter
 * is opened in a second step.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import yaml from 'js-yaml';
import { readZip, readZipFiles } from '../src/test-support/zipReader';
import { buildUpdateZip, missingBuildOutputs } from './updatePackage';

let repo: string;
beforeEach(() => {
  repo = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-release-'));
  // Creates the parent folders first, so files can be written in any order.
  const write = (rel: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(repo, rel)), { recursive: true });
    fs.writeFileSync(path.join(repo, rel), content);
  };
  write('package.json', JSON.stringify({ name: 'Vantorel', productName: 'Vantorel', version: '2.0.6' }));
  write('dist/pages/index.html', '<!doctype html>');
  write('src/main/index.ts', 'export {};');
  write('assets/icon.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]));
  // This file and the link below are bait: neither may turn up in the archive.
  write('src/node_modules/skip.js', 'no');
  // collect() looks at entries with lstat and skips links, so the content of the target is not
  // packed.
  fs.symlinkSync('/etc/passwd', path.join(repo, 'src/link'));
});
afterEach(() => fs.rmSync(repo, { recursive: true, force: true }));

describe('update zip', () => {
  it('holds the update manifest and the application archive it lists with size and SHA-512', async () => {
    const { zipPath } = buildUpdateZip(repo, 'linux');
    expect(path.relative(repo, zipPath)).toBe('release/vantorel-update-linux-2.0.6.zip');

    const outer = await readZipFiles(fs.readFileSync(zipPath));
    expect([...outer.keys()]).toEqual(['latest-linux.yml', 'Vantorel-2.0.6-linux.zip']);
    const manifest = yaml.load(outer.get('latest-linux.yml')!.toString()) as {
      version: string;
      path: string;
      sha512: string;
      files: { url: string; sha512: string; size: number }[];
    };
    const archive = outer.get('Vantorel-2.0.6-linux.zip')!;
    // Computed over the archive bytes taken out of the outer zip, which is what a receiver would
    // check against the manifest.
    const digest = createHash('sha512').update(archive).digest('base64');
    expect(manifest).toMatchObject({
      version: '2.0.6',
      path: 'Vantorel-2.0.6-linux.zip',
      sha512: digest,
      files: [{ url: 'Vantorel-2.0.6-linux.zip', sha512: digest, size: archive.length }],
    });

    const app = await readZipFiles(archive);
    // Sorted because the archive follows the order of PACKAGED_PATHS. Listed paths that this
    // repository lacks, such as backend, are left out without an error.
    expect([...app.keys()].sort()).toEqual([
      'assets/icon.png',
      'dist/pages/index.html',
      'package.json',
      'src/main/index.ts',
    ]);
    expect(app.get('assets/icon.png')).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]));
  });

  it('keeps the mode and time of each packaged file and deflates it', async () => {
    // The month counts from 0, so 6 is July. The seconds are even because zip's basic time field
    // has steps of two seconds.
    const mtime = new Date(2025, 6, 8, 9, 10, 12);
    for (const [rel, mode] of [
      ['package.json', 0o600],
      ['src/main/index.ts', 0o755],
    ] as const) {
      fs.chmodSync(path.join(repo, rel), mode);
      fs.utimesSync(path.join(repo, rel), mtime, mtime);
    }
    buildUpdateZip(repo, 'linux');
    // The application archive is also written on its own beside the update zip, so it can be read
    // directly here.
    const app = await readZip(fs.readFileSync(path.join(repo, 'release/Vantorel-2.0.6-linux.zip')));
    const byName = new Map(app.map((entry) => [entry.name, entry]));
    // The stored mode includes the file type: 0o100000 for a regular file plus the permissions
    // 0o600.
    expect(byName.get('package.json')).toMatchObject({ mode: 0o100600, mtime });
    expect(byName.get('src/main/index.ts')).toMatchObject({ mode: 0o100755, mtime });
    // Method 8 is deflate.
    expect(app.map((entry) => entry.method)).toEqual(app.map(() => 8));
  });

  it.each([
    ['mac', 'latest-mac.yml'],
    ['win', 'latest.yml'],
  ] as const)('names the manifest of %s %s', async (platform, manifestName) => {
    const { zipPath } = buildUpdateZip(repo, platform);
    const outer = await readZipFiles(fs.readFileSync(zipPath));
    expect(outer.has(manifestName)).toBe(true);
    expect(path.basename(zipPath)).toBe(`vantorel-update-${platform}-2.0.6.zip`);
  });

  it('names the build outputs a re-zip lacks', () => {
    // The setup writes the page but no host, so just the host is reported. Existence is all that
    // counts: an empty folder satisfies the check below.
    expect(missingBuildOutputs(repo)).toEqual(['dist/host']);
    fs.mkdirSync(path.join(repo, 'dist/host'));
    expect(missingBuildOutputs(repo)).toEqual([]);
  });
});
