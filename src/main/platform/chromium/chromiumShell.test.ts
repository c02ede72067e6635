import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeServices } from '../services';
import { ChromiumShell } from './chromiumShell';

const folders: string[] = [];
afterEach(() => {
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
        startAgain: () => steps.push('next process'),
        afterQuit: () => steps.push('after quit'),
      });
      shell.app.onBeforeQuit(() => void steps.push('before quit'));
      await (relaunch ? shell.app.relaunch() : shell.app.quit());
      expect(steps).toEqual(order);
    },
  );
});
