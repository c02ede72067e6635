/*
 * Checks the translation between dialog options and zenity's command line in both directions,
 * without starting zenity. The first suite turns options into argument lists and compares them
 * whole, so the order of arguments counts as well as their content. The second suite feeds made-up
 * outcomes (exit code, stdout, stderr) to the readers and checks the result or the error they
 * give. Button labels tie the two together: what messageBoxArgs sends as a label is what
 * readMessageBoxAnswer must find again in stdout.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBoxOptions, OpenDialogOptions } from '../../shell';
import {
  errorBoxArgs,
  messageBoxArgs,
  openDialogArgs,
  readMessageBoxAnswer,
  readOpenDialogAnswer,
  readSaveDialogAnswer,
  saveDialogArgs,
} from './zenity';

describe('zenity argument lists', () => {
  // Each row holds a name, the options, whether the default path is a folder, and the expected
  // arguments. In the filters, ".jpg" loses its dot before "*." is put in front, a space in an
  // extension becomes "?", and "|" in a name becomes "/" because zenity splits name and patterns
  // there. The malformed row gives properties as a plain string: without the array check, includes
  // would find "openDirectory" inside it and add --directory.
  it.each<[string, OpenDialogOptions, boolean, string[]]>([
    ['no options', {}, false, ['--file-selection']],
    [
      'the extension picker',
      {
        title: 'Select an Extension ZIP File',
        properties: ['openFile'],
        filters: [{ name: 'ZIP Files', extensions: ['zip'] }],
      },
      false,
      ['--file-selection', '--title=Select an Extension ZIP File', '--file-filter=ZIP Files | *.zip'],
    ],
    [
      'several files with several filters',
      {
        properties: ['openFile', 'multiSelections'],
        filters: [
          { name: 'Images', extensions: ['png', '.jpg'] },
          { name: 'All Files', extensions: ['*'] },
        ],
      },
      false,
      [
        '--file-selection',
        '--multiple',
        '--separator=\n',
        '--file-filter=Images | *.png *.jpg',
        '--file-filter=All Files | *',
      ],
    ],
    [
      'a folder, starting in a folder',
      { properties: ['openDirectory', 'openFile'], defaultPath: '/home/me/projects' },
      true,
      ['--file-selection', '--filename=/home/me/projects/', '--directory'],
    ],
    [
      'a default file and a button label',
      { defaultPath: '/tmp/a b.json', buttonLabel: 'Load' },
      false,
      ['--file-selection', '--filename=/tmp/a b.json', '--ok-label=Load'],
    ],
    [
      'values that look like options or commands stay values',
      { title: '--help; rm -rf ~', defaultPath: '-x', filters: [{ name: 'A|B', extensions: ['my ext'] }] },
      false,
      ['--file-selection', '--title=--help; rm -rf ~', '--filename=-x', '--file-filter=A/B | *.my?ext'],
    ],
    [
      'malformed options from a page are left out',
      {
        title: 7 as unknown as string,
        filters: [null, { name: 'None', extensions: [] }, { name: 'X', extensions: [3, 'x'] }] as never,
        properties: 'openDirectory' as never,
      },
      false,
      ['--file-selection', '--file-filter=X | *.x'],
    ],
  ])('open dialog: %s', (_name, options, isFolder, expected) => {
    expect(openDialogArgs(options, isFolder)).toEqual(expected);
  });

  // The folder flag is left at its default of false, so the path gets no trailing slash. The
  // filters come after the two save flags.
  it('save dialog asks before overwriting', () => {
    expect(
      saveDialogArgs({
        title: 'Save',
        defaultPath: '/tmp/x.json',
        filters: [{ name: 'JSON', extensions: ['json'] }],
      }),
    ).toEqual([
      '--file-selection',
      '--title=Save',
      '--filename=/tmp/x.json',
      '--save',
      '--confirm-overwrite',
      '--file-filter=JSON | *.json',
    ]);
  });

  // A box without a type gets no --icon-name, and one without buttons still gets an OK button,
  // since --switch leaves zenity with extra buttons only. "&Restart" is sent as "Restart". The
  // defaultId and cancelId add no argument; cancelId matters only when the answer is worked out.
  it.each<[string, MessageBoxOptions, string[]]>([
    [
      'a message alone gets one OK button',
      { message: 'Done' },
      ['--question', '--switch', '--no-markup', '--text=Done', '--extra-button=OK'],
    ],
    [
      'title, detail, type and buttons in order',
      {
        type: 'warning',
        title: 'Restart',
        message: 'Restart now?',
        detail: 'Changes apply after a restart.',
        buttons: ['&Restart', 'Later'],
        defaultId: 0,
        cancelId: 1,
      },
      [
        '--question',
        '--switch',
        '--no-markup',
        '--title=Restart',
        '--text=Restart now?\n\nChanges apply after a restart.',
        '--icon-name=dialog-warning',
        '--extra-button=Restart',
        '--extra-button=Later',
      ],
    ],
    [
      'markup characters are plain text',
      { type: 'error', message: '<b>1 & 2</b>' },
      [
        '--question',
        '--switch',
        '--no-markup',
        '--text=<b>1 & 2</b>',
        '--icon-name=dialog-error',
        '--extra-button=OK',
      ],
    ],
  ])('message box: %s', (_name, options, expected) => {
    expect(messageBoxArgs(options)).toEqual(expected);
  });

  it('error box', () => {
    expect(errorBoxArgs('Error', 'It broke')).toEqual([
      '--error',
      '--no-markup',
      '--title=Error',
      '--text=It broke',
    ]);
  });
});

describe('zenity answers', () => {
  // In the second row the output is split at newlines only, so "/a|b" stays one path, and the
  // empty piece after the last newline is dropped. Codes 1 and 5 both mean cancelled. Code 0 with
  // no output is cancelled too, because canceled is derived from the empty path list.
  it.each([
    [
      { code: 0, stdout: '/a/b.zip\n', stderr: '' },
      { canceled: false, filePaths: ['/a/b.zip'] },
    ],
    [
      { code: 0, stdout: '/a|b\n/c d\n', stderr: '' },
      { canceled: false, filePaths: ['/a|b', '/c d'] },
    ],
    [
      { code: 1, stdout: '', stderr: '' },
      { canceled: true, filePaths: [] },
    ],
    [
      { code: 5, stdout: '', stderr: '' },
      { canceled: true, filePaths: [] },
    ],
    [
      { code: 0, stdout: '', stderr: '' },
      { canceled: true, filePaths: [] },
    ],
  ])('open dialog answer %j', (outcome, expected) => {
    expect(readOpenDialogAnswer(outcome)).toEqual(expected);
  });

  it('a failed dialog fails, naming the reason', () => {
    // The trailing newline of stderr is trimmed before it goes into the message.
    expect(() => readOpenDialogAnswer({ code: 255, stdout: '', stderr: 'cannot open display\n' })).toThrow(
      'The dialog failed: cannot open display',
    );
    // With nothing on stderr, the exit code is the reason given instead.
    expect(() => readMessageBoxAnswer({ code: 255, stdout: '', stderr: '' }, { message: 'x' })).toThrow(
      /exit code 255/,
    );
  });

  it.each([
    [
      { code: 0, stdout: '/x.json\n', stderr: '' },
      { canceled: false, filePath: '/x.json' },
    ],
    [{ code: 1, stdout: '', stderr: '' }, { canceled: true }],
  ])('save dialog answer %j', (outcome, expected) => {
    expect(readSaveDialogAnswer(outcome)).toEqual(expected);
  });

  // Two buttons share the label "No" because zenity reports a label, not an index: the search
  // stops at the first match, so index 2 can't be answered. "&Yes" must be matched by its
  // displayed form, "Yes".
  const buttons: MessageBoxOptions = { message: 'm', buttons: ['&Yes', 'No', 'No'] };
  // Pressing an extra button and closing the box both exit with 1, so only the printed label tells
  // them apart. Undefined means that no known button was pressed, and the caller then falls back
  // to the cancel button.
  it.each([
    ['Yes\n', 1, 0],
    ['No\n', 1, 1],
    ['', 1, undefined],
    ['', 5, undefined],
    ['Unknown\n', 1, undefined],
  ])('message box answer %j (exit %i) is button %s', (stdout, code, expected) => {
    expect(readMessageBoxAnswer({ code, stdout, stderr: '' }, buttons)).toBe(expected);
  });
});
