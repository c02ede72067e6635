/*
 * Pins the order of steps when a shell quits or relaunches, and how the text a page sends through
 * its binding is split into a bridge call. The first part has each hook push its name to one
 * shared list; the second feeds payloads straight to the parser.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeServices } from '../services';
import { bridgeCallOf, ChromiumShell } from './chromiumShell';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test's clean-up starts
  // from none.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the end of a Chromium shell', () => {
  it.each([
    ['a quit', false, ['before quit', 'stopped', 'after quit']],
    ['a relaunch', true, ['before quit', 'stopped', 'next process', 'after quit']],
  ])(
    'tells that it stopped after the before-quit hooks of %s, ahead of any next process',
    async (_label, relaunch, order) => {
      const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-shell-end-'));
      folders.push(userData);
      const steps: string[] = [];
      const shell = new ChromiumShell({
        headless: true,
        paths: { userData },
        services: createFakeServices(),
        onStopped: () => steps.push('stopped'),
        // Stands in for relaunchProcess, which would otherwise start a real process in the
        // relaunch case.
        startAgain: () => steps.push('next process'),
        afterQuit: () => steps.push('after quit'),
      });
      shell.app.onBeforeQuit(() => void steps.push('before quit'));
      await (relaunch ? shell.app.relaunch() : shell.app.quit());
      // Compares the whole list, so a quit that also started a next process would fail here.
      expect(steps).toEqual(order);
    },
  );
});

describe('a bridge call as the page binding sends it', () => {
  // Only the first line break splits: in the second case that is index 17, and the later one stays
  // in encodedArgs, which is passed on unparsed.
  it.each<[string, string, ReturnType<typeof bridgeCallOf>]>([
    [
      'a request',
      '[7,"request","echo"]\n[[1],[]]',
      { id: 7, kind: 'request', channel: 'echo', encodedArgs: '[[1],[]]' },
    ],
    [
      'arguments holding line breaks',
      '[8,"message","a"]\n["x\ny"]',
      { id: 8, kind: 'message', channel: 'a', encodedArgs: '["x\ny"]' },
    ],
    // What the channel and kind are is the bridge's to judge; the header only needs an id.
    ['an odd channel', '[9,"request",5]\n[]', { id: 9, kind: 'request', channel: 5, encodedArgs: '[]' }],
    ['no line break', '[1,"request","echo"]', undefined],
    ['a header that is no JSON', '[1,"request"\n[]', undefined],
    ['a header of another length', '[1,"request"]\n[]', undefined],
    ['an id that is no whole number', '[1.5,"request","echo"]\n[]', undefined],
    ['no id', '["request","echo",1]\n[]', undefined],
  ])('%s', (_name, payload, expected) => {
    // Malformed payloads must give undefined, not throw: onBinding calls this without a try and
    // drops the call on undefined.
    expect(bridgeCallOf(payload)).toEqual(expected);
  });
});
