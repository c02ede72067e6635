/*
 * Checks the decision whether the npm packages must be installed again, using lock files held in
 * memory, so neither npm nor the disk is involved. Each case starts from a newer lock file that
 * matches the install and overrides one or two facts.
 */
import { describe, expect, it } from 'vitest';
import { installReason } from './prepare.mjs';

/**
 * The version also goes into resolved and integrity, so another version changes three of the
 * compared fields at once. Extra fields such as license or dev are not compared and must not cause
 * a reinstall.
 */
const pkg = (version: string, extra: Record<string, unknown> = {}) => ({
  version,
  resolved: `https://registry.npmjs.org/a/-/a-${version}.tgz`,
  integrity: `sha512-${version}`,
  ...extra,
});

// package-lock.json as npm writes it: the root, the packages, optional packages of other platforms.
const lock = {
  packages: {
    '': { name: 'vantorel', dependencies: { a: '1.0.0' } },
    'node_modules/a': pkg('1.0.0'),
    'node_modules/b': pkg('2.0.0', { dev: true }),
    'node_modules/@esbuild/darwin-arm64': pkg('0.27.7', { optional: true, os: ['darwin'] }),
  },
};
// npm's record of the install made from it.
const installed = {
  packages: {
    'node_modules/a': pkg('1.0.0', { license: 'MIT' }),
    'node_modules/b': pkg('2.0.0', { dev: true }),
  },
};
/**
 * Copies base with some packages replaced or added. An entry given as undefined is dropped
 * together with its key, as if the lock file had never listed it.
 */
const withPackages = (base: typeof lock | typeof installed, packages: Record<string, unknown>) => ({
  packages: Object.fromEntries(
    Object.entries({ ...base.packages, ...packages }).filter(([, entry]) => entry !== undefined),
  ),
});

describe('installReason', () => {
  // The empty override is the case for optional packages: the darwin package is in the lock but
  // not in the install, and still no reinstall is due.
  it.each([
    ['no packages installed', { toolsInstalled: false }, 'missing'],
    ['a lock file older than the install', { lockNewer: false, lock: () => ({}) }, undefined],
    ['a newer lock file that lists what is installed', {}, undefined],
    [
      'a newer lock file with another version',
      { lock: () => withPackages(lock, { 'node_modules/a': pkg('1.0.1') }) },
      'changed',
    ],
    [
      'a newer lock file with a package added',
      { lock: () => withPackages(lock, { 'node_modules/c': pkg('3.0.0') }) },
      'changed',
    ],
    [
      'a newer lock file with a package removed',
      { lock: () => withPackages(lock, { 'node_modules/b': undefined }) },
      'changed',
    ],
    [
      'a newer lock file whose root entry changed only',
      { lock: () => withPackages(lock, { '': { name: 'vantorel', version: '2.0.6' } }) },
      undefined,
    ],
    [
      'an install that lacks a package it needs',
      { installed: () => withPackages(installed, { 'node_modules/b': undefined }) },
      'changed',
    ],
  ])('%s', (_name, facts, reason) => {
    // The facts of the row are spread last, so they win over these defaults.
    expect(
      installReason({
        toolsInstalled: true,
        lockNewer: true,
        lock: () => lock,
        installed: () => installed,
        ...facts,
      }),
    ).toBe(reason);
  });
});
