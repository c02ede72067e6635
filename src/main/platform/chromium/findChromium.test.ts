/*
 * Runs findChromium against real files whose mode bits differ, in a temporary folder built once
 * before the tests and removed after them. Every call passes its own environment object, so a
 * Chromium installed on the machine cannot change a result. The tables hold functions instead of
 * paths because it.each reads its rows while tests are collected, before beforeAll has set the
 * root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './findChromium';

// <tmp>/a: chromium-browser; <tmp>/b: chromium, google-chrome; <tmp>/c: chromium without the execute bit.
let root: string;
const at = (...parts: string[]) => path.join(root, ...parts);

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-chromium-'));
  for (const folder of ['a', 'b', 'c', 'empty']) fs.mkdirSync(at(folder));
  const program = (file: string, mode: number) => fs.writeFileSync(at(file), '#!/bin/sh\n', { mode });
  program('a/chromium-browser', 0o755);
  program('b/chromium', 0o755);
  program('b/google-chrome', 0o755);
  program('c/chromium', 0o644);
  fs.mkdirSync(at('a/google-chrome'));
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('finding Chromium', () => {
  // In the first row a/chromium is missing and b/chromium is found before chromium-browser is
  // tried at all, although folder a comes first and has that program.
  it.each([
    ['the first program name wins over folder order', () => [at('a'), at('b')], 'b/chromium'],
    ['a later name when the first is missing', () => [at('a'), at('empty')], 'a/chromium-browser'],
    ['files without the execute bit are skipped', () => [at('c'), at('b')], 'b/chromium'],
    ['folders named like a program are skipped', () => [at('empty'), at('a')], 'a/chromium-browser'],
  ])('on PATH: %s', (_name, folders, found) => {
    expect(findChromium({ PATH: folders().join(path.delimiter) })).toBe(at(found));
  });

  it('takes the setting before PATH', () => {
    expect(findChromium({ VANTOREL_CHROMIUM: at('b/google-chrome'), PATH: at('b') })).toBe(
      at('b/google-chrome'),
    );
  });

  it.each([
    ['a missing file', () => at('b/nothing')],
    ['a file that is not executable', () => at('c/chromium')],
    ['a folder', () => at('a')],
  ])('refuses a setting that names %s, without falling back to PATH', (_name, setting) => {
    // PATH holds a working b/chromium here, so a silent fallback would return a path and the
    // expected throw would be missing.
    expect(() => findChromium({ VANTOREL_CHROMIUM: setting(), PATH: at('b') })).toThrow(
      `VANTOREL_CHROMIUM is set to ${setting()}, which is not an executable file.`,
    );
  });

  it.each([
    ['an empty PATH', {}],
    ['a PATH without Chromium', { PATH: `${path.join(os.tmpdir(), 'nothing-here')}` }],
    ['a blank setting', { VANTOREL_CHROMIUM: '  ', PATH: '' }],
  ])('names the install command when none is found (%s)', (_name, env) => {
    // The blank setting trims to an empty string and counts as unset, so it ends in this message
    // and not in the one about a bad setting.
    expect(() => findChromium(env)).toThrow(/Install it with: apt-get install chromium/);
  });
});
