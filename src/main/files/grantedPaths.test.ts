/*
 * Checks which paths `GrantedPaths` accepts after a dialog file and a host folder were granted.
 * The class resolves paths on disk, so the tests build real files, folders and a link in a new
 * temporary folder each time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GrantedPaths } from './grantedPaths';

describe('GrantedPaths', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-grants-'));
    fs.mkdirSync(path.join(dir, 'made'));
    fs.mkdirSync(path.join(dir, 'made-sibling'));
    for (const file of ['picked.png', 'other.png', 'made/inner.zip', 'made-sibling/x.zip']) {
      fs.writeFileSync(path.join(dir, file), 'x');
    }
    // The link lies in the granted folder but resolves to `other.png` beside it. Seen from `made`
    // that is `../other.png`, so it counts as outside.
    fs.symlinkSync(path.join(dir, 'other.png'), path.join(dir, 'made', 'link.png'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a file the dialog returned', 'picked.png', true],
    ['the same file through ".."', 'made/../picked.png', true],
    ['a file nobody granted', 'other.png', false],
    ['a file inside a host folder', 'made/inner.zip', true],
    ['a sibling folder sharing the prefix', 'made-sibling/x.zip', false],
    ['a link inside a host folder pointing out', 'made/link.png', false],
    ['a missing file', 'missing.png', false],
  ])('%s → %s', (_label, relative, granted) => {
    const grants = new GrantedPaths();
    grants.grantFiles([path.join(dir, 'picked.png')]);
    grants.grantFolder(path.join(dir, 'made'));
    expect(grants.isGranted(path.join(dir, relative))).toBe(granted);
  });

  it('refuses non-text input and revoked folders', () => {
    const grants = new GrantedPaths();
    grants.grantFolder(path.join(dir, 'made'));
    // The folder still exists here, so `revokeFolder` resolves it to the same real path that
    // `grantFolder` stored.
    grants.revokeFolder(path.join(dir, 'made'));
    expect(grants.isGranted(path.join(dir, 'made/inner.zip'))).toBe(false);
    expect(grants.isGranted(42)).toBe(false);
    expect(grants.isGranted('')).toBe(false);
  });
});
