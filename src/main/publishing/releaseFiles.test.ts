/*
 * Checks the rules that decide how release files are recognised and stored: reading a version out
 * of a manifest, choosing content type and cache lifetime by file name, matching a file to a
 * version, and accepting an unpacking folder. The first three are tables of inputs and expected
 * answers that touch no disk. The folder test builds real directories and a symbolic link below
 * its own temporary root, which it passes in place of the system's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { manifestVersion } from '../../shared/updateFeed';
import {
  isFileOfVersion,
  isReleaseTempFolder,
  newTempFolderName,
  releaseCacheControl,
  releaseContentType,
} from './releaseFiles';

describe('the manifest version', () => {
  // Quotes and trailing blanks are dropped, and the first `version:` line wins, so 1.0.0 is
  // expected although 9.9.9 follows. A missing or blank value gives null.
  it.each([
    ['version: 2.0.6\npath: x', '2.0.6'],
    ["files:\nversion: '2.0.6'  ", '2.0.6'],
    ['version:"2.0.6-beta.1"', '2.0.6-beta.1'],
    ['version: 1.0.0\nversion: 9.9.9', '1.0.0'],
    ['path: x', null],
    ['version:   ', null],
  ])('%j', (text, version) => expect(manifestVersion(text)).toBe(version));
});

describe('stored objects', () => {
  // Endings match in any letter case, and the last one decides: `.exe.blockmap` is not an
  // executable. Just the `latest` manifests get lifetime 0; `notes.yaml` is cached like the
  // installers.
  it.each([
    ['latest-linux.yml', 'text/yaml', '0'],
    ['LATEST.YML', 'text/yaml', '0'],
    ['latest-mac.yml', 'text/yaml', '0'],
    ['notes.yaml', 'text/yaml', '3600'],
    ['Vantorel-2.0.1-linux.zip', 'application/zip', '3600'],
    ['Vantorel.dmg', 'application/x-apple-diskimage', '3600'],
    ['Setup.EXE', 'application/vnd.microsoft.portable-executable', '3600'],
    ['Setup.msi', 'application/x-msi', '3600'],
    ['Vantorel.AppImage', 'application/octet-stream', '3600'],
    ['Vantorel.exe.blockmap', 'application/octet-stream', '3600'],
    ['info.json', 'application/json', '3600'],
    ['README', 'application/octet-stream', '3600'],
  ])('%s', (name, type, cache) => {
    expect(releaseContentType(name)).toBe(type);
    expect(releaseCacheControl(`linux/stable/${name}`)).toBe(cache);
  });

  it.each([
    ['Vantorel-2.0.1-linux.zip', '2.0.1', true],
    ['Vantorel-2.0.1.zip', '2.0.1', true],
    ['Vantorel-2.0.10-linux.zip', '2.0.1', false],
    ['Vantorel-2.0.1.5-linux.zip', '2.0.1', false],
    ['latest-linux.yml', '2.0.1', false],
    ['Other-2.0.1.zip', '2.0.1', false],
    ['Vantorel-2.0.1-beta-linux.zip', '2.0.1-beta', true],
  ])('%s belongs to %s: %s', (name, version, belongs) => {
    expect(isFileOfVersion(name, version)).toBe(belongs);
  });
});

describe('unpacking folders', () => {
  const tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-tmp-')));
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it('takes only folders of our name directly in the temporary folder, by their real path', () => {
    const ours = path.join(tmp, newTempFolderName());
    // The parent has a valid name, but `inner` doesn't sit directly in the temporary folder.
    const lookAlike = path.join(tmp, 'app-update-12-abcdef', 'inner');
    const otherName = path.join(tmp, 'app-update-x');
    // The link's own name fits the pattern, so only resolving it to its real path can expose that
    // it leads elsewhere.
    const link = path.join(tmp, 'app-update-1-zzzzzz');
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-else-'));
    for (const folder of [ours, lookAlike, otherName]) fs.mkdirSync(folder, { recursive: true });
    fs.symlinkSync(elsewhere, link);
    try {
      expect(path.basename(ours)).toMatch(/^app-update-\d+-[0-9a-z]{6}$/);
      expect(isReleaseTempFolder(ours, tmp)).toBe(true);
      expect(isReleaseTempFolder(lookAlike, tmp)).toBe(false);
      expect(isReleaseTempFolder(otherName, tmp)).toBe(false);
      expect(isReleaseTempFolder(link, tmp)).toBe(false);
      // `realpathSync` throws for a missing path, which must come out as false and not as an
      // error.
      expect(isReleaseTempFolder(path.join(tmp, 'missing'), tmp)).toBe(false);
    } finally {
      fs.rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
