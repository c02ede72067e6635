/*
 * Runs the update code's deciding functions on literal input and checks the value returned or the
 * error thrown. Nothing here downloads, writes a file or starts a program: install steps are
 * compared as a program with its arguments. The cases follow an update's path, from manifest text
 * to file addresses, then the version comparison, the choice whether this build updates at all,
 * and the install command. No state is shared but constants, so the tests can run in any order.
 */
import { installCommand, macBundleFolder } from './updateInstaller';
import { updateEnablement, type UpdateEnvironment } from './updateEnablement';
import { feedFileUrl, feedFolder, isNewerVersion, parseUpdateManifest } from './updateManifest';

const FOLDER = 'https://backend.test/storage/v1/object/public/app-updates/mac/stable';

describe('the update manifest', () => {
  it('reads the version, release date and files, each address taken in the feed folder', () => {
    const text = [
      'version: 2.1.0',
      'files:',
      '  - url: Vantorel-2.1.0-mac.zip',
      '    sha512: abc==',
      '    size: 12',
      "releaseDate: '2026-12-01T10:00:00.000Z'",
    ].join('\n');
    expect(parseUpdateManifest(text, FOLDER)).toEqual({
      version: '2.1.0',
      releaseDate: '2026-12-01T10:00:00.000Z',
      files: [{ url: `${FOLDER}/Vantorel-2.1.0-mac.zip`, sha512: 'abc==', size: 12 }],
    });
  });

  // The version is checked before the files, so the two version rows can carry an empty file list
  // and still fail on the version. One check covers all fields of a file entry, which is why a
  // missing checksum and a size of -1 give the same message. The last row has valid fields and
  // fails only when its address is resolved.
  it.each([
    ['not YAML', 'version: [', /cannot be read/],
    ['no version', 'files: []', /no valid version/],
    ['a version of another form', 'version: two\nfiles: []', /no valid version/],
    ['no files', 'version: 2.1.0', /lists no file/],
    ['a file without its checksum', 'version: 2.1.0\nfiles:\n  - url: a.zip\n    size: 1', /without its url/],
    ['a negative size', 'version: 2.1.0\nfiles:\n  - {url: a.zip, sha512: x, size: -1}', /without its url/],
    [
      'a file on another origin',
      'version: 2.1.0\nfiles:\n  - {url: "https://else.test/a.zip", sha512: x, size: 1}',
      /not on the feed's origin/,
    ],
  ])('refuses %s', (_case, text, reason) => {
    expect(() => parseUpdateManifest(text, FOLDER)).toThrow(reason);
  });

  // The folder gets a slash before resolving, so "a.zip" lands inside "stable" instead of
  // replacing it. A leading slash replaces the whole path, which is accepted because only the
  // origin is compared.
  it.each([
    ['a name', 'a.zip', `${FOLDER}/a.zip`],
    ['a sub-folder', 'x/a%20b.zip', `${FOLDER}/x/a%20b.zip`],
    ['a path of the same origin', '/other/a.zip', 'https://backend.test/other/a.zip'],
  ])('takes %s relative to the folder', (_case, address, expected) => {
    expect(feedFileUrl(FOLDER, address)).toBe(expected);
  });

  // The final slash goes because the manifest and file addresses add their own.
  it('fills in the platform of the feed setting', () => {
    expect(feedFolder('https://b.test/app-updates/<platform>/stable/', 'win')).toBe(
      'https://b.test/app-updates/win/stable',
    );
  });

  // Both versions must be valid before they are compared, since semver's gt throws on text such as
  // "junk". The beta counts as newer because its patch number 6 is above 5.
  it.each([
    ['2.1.0', '2.0.5', true],
    ['2.0.5', '2.0.5', false],
    ['1.9.9', '2.0.5', false],
    ['2.0.6-beta.1', '2.0.5', true],
    ['junk', '2.0.5', false],
  ])('%s over %s is taken: %s', (offered, current, taken) => {
    expect(isNewerVersion(offered, current)).toBe(taken);
  });
});

describe('when automatic update is enabled', () => {
  // An enabled build; each row overrides only the fields it names, so a changed result comes from
  // them.
  const base: UpdateEnvironment = { platform: 'mac', packaged: true, masBuild: false, env: {} };
  it.each<[string, Partial<UpdateEnvironment>, boolean]>([
    ['a packaged macOS build', {}, true],
    ['a packaged Windows build', { platform: 'win' }, true],
    ['a packaged Linux build', { platform: 'linux' }, false],
    ['a Mac App Store build', { masBuild: true }, false],
    ['a development run', { packaged: false }, false],
    ['a development run with DEV_AUTO_UPDATE=1', { packaged: false, env: { DEV_AUTO_UPDATE: '1' } }, true],
    ['an unknown platform', { platform: null }, false],
  ])('%s: %s', (_case, change, enabled) => {
    expect(updateEnablement({ ...base, ...change }).enabled).toBe(enabled);
  });
});

describe('the install steps of each platform', () => {
  const update = { version: '2.1.0', file: '/data/pending-update/Vantorel-2.1.0-mac.zip' };
  it('unpacks the macOS zip over the installed bundle, and runs the Windows installer', () => {
    // Split at the slashes, the path has "Vantorel.app" at index 2; the two parts before it, an
    // empty one and "Applications", join to "/Applications".
    expect(installCommand('mac', update, '/Applications/Vantorel.app/Contents/MacOS/Vantorel')).toEqual({
      program: '/usr/bin/ditto',
      args: ['-x', '-k', update.file, '/Applications'],
    });
    expect(
      installCommand('win', { version: '2.1.0', file: 'C:\\data\\Setup.exe' }, 'C:\\app\\Vantorel.exe'),
    ).toEqual({
      program: 'C:\\data\\Setup.exe',
      args: ['--updated'],
    });
  });

  it('refuses a macOS program outside an application bundle', () => {
    expect(() => macBundleFolder('/usr/local/bin/vantorel')).toThrow(/not inside an application bundle/);
  });
});
