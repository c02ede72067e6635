/*
 * Runs the zenity dialogs end to end against a stub program that prints a fixed answer and records
 * its arguments. The first suite has a zenity and a DISPLAY value, and checks both the arguments
 * received and the answer handed back. The second takes away the program or the display, or sets
 * the headless flag, and checks the fallback answers and log lines. Each test puts its stub
 * directory in the shared variable, and the hook after each test removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStubPrograms, silentLog, type StubPrograms } from '../testSupport';
import { createZenityDialogs } from './zenityDialogs';

let stubs: StubPrograms | undefined;
afterEach(() => {
  // The optional call covers a test that failed before its stubs existed.
  stubs?.remove();
  stubs = undefined;
});

/** A zenity that prints `stdout` (a printf format: \n is a newline) and exits with `code`. */
function withZenity(stdout: string, code: number) {
  // Call this once per test: a second call would overwrite the reference and leave the first stub
  // directory behind.
  stubs = createStubPrograms();
  // JSON.stringify gives a double-quoted string with newlines written as \n, which printf turns
  // back into newlines. The shell would still expand a "$" in the text, and printf would read a
  // "%" as a format.
  stubs.add('zenity', `printf ${JSON.stringify(stdout)}; exit ${code}`);
  const log = silentLog();
  // The stub never connects to a display, so no server has to run at :99.
  const dialogs = createZenityDialogs({ env: { PATH: stubs.path, DISPLAY: ':99' }, headless: false, log });
  return { dialogs, log, stubs };
}

describe('dialogs through zenity', () => {
  it('answers the chosen files and passes the options as separate arguments', async () => {
    const { dialogs, stubs } = withZenity('/home/me/a.zip\n/home/me/b c.zip\n', 0);
    const result = await dialogs.showOpenDialog(null, {
      title: 'Pick; $(touch /tmp/pwned)',
      properties: ['multiSelections'],
      filters: [{ name: 'ZIP Files', extensions: ['zip'] }],
    });
    expect(result).toEqual({ canceled: false, filePaths: ['/home/me/a.zip', '/home/me/b c.zip'] });
    // One inner list per run of the program. The "$(...)" in the title arrives unchanged, which
    // shows that no shell expanded it.
    expect(stubs.calls('zenity')).toEqual([
      [
        '--file-selection',
        '--title=Pick; $(touch /tmp/pwned)',
        '--multiple',
        '--separator=\n',
        '--file-filter=ZIP Files | *.zip',
      ],
    ]);
  });

  it('opens a folder given as the default path inside it', async () => {
    const { dialogs, stubs } = withZenity('', 1);
    expect(await dialogs.showSaveDialog(null, { defaultPath: stubs.dir })).toEqual({ canceled: true });
    // The stub directory really exists, so the stat finds a folder and the slash is added.
    expect(stubs.calls('zenity')[0]).toContain(`--filename=${stubs.dir}/`);
  });

  // The last row prints no label, so the answer is cancelId 1. The "Restart" row shows that a
  // pressed button overrides that cancel answer.
  it.each([
    ['Later\n', 1, 1],
    ['Restart\n', 1, 0],
    ['', 1, 1],
  ])('message box: zenity says %j (exit %i) → button %i', async (stdout, code, response) => {
    const { dialogs } = withZenity(stdout, code);
    const answer = await dialogs.showMessageBox(null, {
      message: 'Restart?',
      buttons: ['Restart', 'Later'],
      cancelId: 1,
      checkboxLabel: 'Remember',
      checkboxChecked: true,
    });
    expect(answer).toEqual({ response, checkboxChecked: true });
  });

  it('fails when zenity fails', async () => {
    // Codes 0, 1 and 5 are the ones with a meaning, so 255 must reject instead of passing for a
    // cancel.
    const { dialogs } = withZenity('', 255);
    await expect(dialogs.showOpenDialog(null, {})).rejects.toThrow(/The dialog failed/);
  });

  it('shows error boxes', async () => {
    const { dialogs, stubs } = withZenity('', 0);
    await dialogs.showErrorBox('Invalid Configuration', 'The new configuration is invalid.');
    expect(stubs.calls('zenity')).toEqual([
      ['--error', '--no-markup', '--title=Invalid Configuration', '--text=The new configuration is invalid.'],
    ]);
  });
});

describe('dialogs without zenity or without a display', () => {
  const cases = [
    {
      name: 'zenity missing',
      zenity: false,
      display: ':99',
      headless: false,
      reason: /zenity is not installed/,
    },
    {
      name: 'no display',
      zenity: true,
      display: undefined,
      headless: false,
      reason: /No display for zenity/,
    },
    {
      name: 'a headless shell',
      zenity: true,
      display: ':99',
      headless: true,
      reason: /No display for zenity/,
    },
  ];
  it.each(cases)(
    '$name: dialogs answer cancelled, the save dialog unavailable, and the log says why',
    async (row) => {
      stubs = createStubPrograms();
      if (row.zenity) stubs.add('zenity', 'exit 0');
      const log = silentLog();
      // Without a display the DISPLAY key is left out altogether, not set to undefined.
      const dialogs = createZenityDialogs({
        env: { PATH: stubs.path, ...(row.display ? { DISPLAY: row.display } : {}) },
        headless: row.headless,
        log,
      });
      expect(await dialogs.showOpenDialog(null, { title: 'x' })).toEqual({ canceled: true, filePaths: [] });
      expect(await dialogs.showSaveDialog(null, {})).toEqual({ canceled: true, unavailable: true });
      const box = {
        title: 'Invalid Configuration',
        message: 'The configuration was refused.',
        detail: 'theme: must be "light" or "dark"\nzoom: must be a number',
        buttons: ['OK', 'Cancel'],
      };
      // There is no cancelId here, so the "Cancel" label at index 1 decides the response.
      expect(await dialogs.showMessageBox(null, box)).toEqual({ response: 1, checkboxChecked: false });
      // The line break in the detail must come out as a space, so that the whole unshown message
      // fits on one log line.
      expect(log.lines.find((line) => line.includes('message box'))).toMatch(
        /answers its cancel button \(1\)\. Invalid Configuration \| The configuration was refused\. \| theme: must be "light" or "dark" zoom: must be a number$/,
      );
      await dialogs.showErrorBox('Error', 'Something failed');
      expect(stubs.calls('zenity')).toEqual([]);
      // One line for each of the four dialogs: the reason is logged every time, not just once.
      expect(log.lines.filter((line) => row.reason.test(line))).toHaveLength(4);
      expect(log.lines).toContain('error: Error: Something failed');
    },
  );
});
