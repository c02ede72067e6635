/*
 * Pins down the texts and numbers that the release forms display, using tables of inputs and
 * expected results. The functions under test are pure, so no case needs setup or depends on
 * another. Both status lines are checked against the same progress record, which makes their
 * differences visible row by row. The limits matter most here: unit changes, rounding, missing
 * byte counts and the log's cut.
 */
import { describe, expect, it } from 'vitest';
import {
  appendBuildLog,
  BUILD_LOG_LIMIT,
  formatReleaseBytes,
  formatReleaseDate,
  progressPercent,
  SEMVER_PATTERN,
  sourceStatusLine,
  versionFieldState,
  zipStatusLine,
  type PanelProgress,
} from './releaseModels';

describe('release numbers', () => {
  // Covers both sides of the 1024 step: 1023 stays in bytes, 1024 turns into "1.0 KB". Missing,
  // zero and negative sizes all read "0 B", and gigabytes get two decimals instead of one.
  it.each([
    [undefined, '0 B'],
    [0, '0 B'],
    [-5, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.00 GB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatReleaseBytes(bytes)).toBe(text);
  });

  it('shows a date that cannot be read as it came', () => {
    expect(formatReleaseDate('soon')).toBe('soon');
    // The expected text is computed at run time because toLocaleString depends on the machine's
    // locale and time zone.
    expect(formatReleaseDate('2026-01-01T00:00:00.000Z')).toBe(
      new Date('2026-01-01T00:00:00.000Z').toLocaleString(),
    );
  });

  // 1 of 3 is 33.3 and rounds to 33, 2 of 3 is 66.7 and rounds to 67. 500 of 100 is capped at 100,
  // and a missing total gives 0 instead of dividing by undefined.
  it.each<[PanelProgress, number]>([
    [{ phase: 'idle' }, 0],
    [{ phase: 'building' }, 0],
    [{ phase: 'uploading', bytes: 0, totalBytes: 100 }, 0],
    [{ phase: 'uploading', bytes: 1, totalBytes: 3 }, 33],
    [{ phase: 'uploading', bytes: 2, totalBytes: 3 }, 67],
    [{ phase: 'uploading', bytes: 500, totalBytes: 100 }, 100],
    [{ phase: 'uploading', bytes: 5 }, 0],
    [{ phase: 'finalizing' }, 100],
    [{ phase: 'done' }, 100],
    [{ phase: 'error', message: 'x' }, 0],
  ])('percent of %j is %i', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});

describe('status lines', () => {
  // `index` counts from 0, so index 1 of 3 reads "2/3". With 0 bytes sent the zip form leaves out
  // the byte part while the source form shows it; a total of 0 drops it in both.
  it.each<[PanelProgress, string, string]>([
    [{ phase: 'idle' }, '', ''],
    [{ phase: 'building' }, '', 'Building...'],
    [{ phase: 'building', message: 'Starting npm...' }, '', 'Starting npm...'],
    [{ phase: 'unzipping' }, '', 'Unpacking build zip...'],
    [{ phase: 'uploading' }, 'Uploading 1/0', 'Uploading 1/0'],
    [
      { phase: 'uploading', index: 1, total: 3, currentFile: 'app.zip', bytes: 0, totalBytes: 2048 },
      'Uploading 2/3 — app.zip',
      'Uploading 2/3 · 0 B / 2.0 KB (0%)',
    ],
    [
      {
        phase: 'uploading',
        index: 2,
        total: 3,
        currentFile: 'latest-linux.yml',
        bytes: 1024,
        totalBytes: 2048,
      },
      'Uploading 3/3 — latest-linux.yml · 1.0 KB / 2.0 KB (50%)',
      'Uploading 3/3 · 1.0 KB / 2.0 KB (50%)',
    ],
    [{ phase: 'uploading', index: 0, total: 2, bytes: 10, totalBytes: 0 }, 'Uploading 1/2', 'Uploading 1/2'],
    [{ phase: 'finalizing' }, 'Finalizing…', 'Finalizing...'],
    [{ phase: 'done' }, 'Done', 'Done'],
    [{ phase: 'error', message: 'boom' }, '', ''],
  ])('%j: zip form %j, source form %j', (progress, zipLine, sourceLine) => {
    expect(zipStatusLine(progress)).toBe(zipLine);
    expect(sourceStatusLine(progress)).toBe(sourceLine);
  });
});

describe('version field', () => {
  // Leading zeros pass, but a "v", a missing third number, a bare trailing hyphen or a leading
  // blank does not. The pattern itself trims nothing.
  it.each([
    ['2.0.4', true],
    ['2.1.0-beta.1', true],
    ['1.0.0+build.7', true],
    ['01.2.3', true],
    ['2.0.5-rc.1', true],
    ['2.0', false],
    ['v2.0.4', false],
    ['2.0.4-', false],
    [' 2.0.4', false],
  ])('%j matches: %s', (text, matches) => {
    expect(SEMVER_PATTERN.test(text)).toBe(matches);
  });

  // Here the text is trimmed first, so ' 2.0.6' is valid and '2.0.5 ' counts as the installed
  // version. An empty field is no error.
  it.each([
    ['', '', { error: false, hint: '' }],
    ['', '2.0.5', { error: false, hint: 'Installed: 2.0.5' }],
    [' 2.0.6', '2.0.5', { error: false, hint: 'Installed: 2.0.5' }],
    ['2.0', '2.0.5', { error: true, hint: 'Invalid semver (e.g. 2.0.4)' }],
    ['2.0.5', '2.0.5', { error: true, hint: 'Same as installed version' }],
    ['2.0.5 ', '2.0.5', { error: true, hint: 'Same as installed version' }],
  ])('%j with %j installed', (text, installed, state) => {
    expect(versionFieldState(text, installed)).toEqual(state);
  });
});

describe('build log', () => {
  it('adds chunks in order and keeps only the last characters', () => {
    expect(appendBuildLog('a', { data: 'b' })).toBe('ab');
    // The joined text is 50004 characters long, so the first four are dropped and 49996 "x" remain
    // before "tail".
    const long = appendBuildLog('x'.repeat(BUILD_LOG_LIMIT), { data: 'tail' });
    expect(long).toHaveLength(BUILD_LOG_LIMIT);
    expect(long.endsWith('xtail')).toBe(true);
  });
});
