/*
 * Covers the path of a download from its suggested name to a file on disk. Pure cases check how a
 * name is reduced to a base name, how a free name is found and how the Downloads folder is read
 * from the XDG file. The saving cases run saveDownload with a fake browser download, a fake dialog
 * and recorders for the log and the page, while files are really written below a temporary folder
 * that is made and removed around each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServedResponse } from '../protocols/requestServer';
import { silentLog } from '../services/testSupport';
import type { Dialogs, ShellWindow } from '../shell';
import {
  downloadBaseName,
  downloadsFolder,
  freeFileName,
  saveDownload,
  xdgDownloadFolder,
  type BrowserDownload,
  type DownloadDeps,
} from './downloads';

describe('the file name of a download', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../.bashrc', '.bashrc'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['folder/', 'download'],
    ['..', 'download'],
    ['.', 'download'],
    ['', 'download'],
    ['  ', 'download'],
    ['a\u0000b\nc.txt', 'abc.txt'],
    ['..hidden', '..hidden'],
    ['Vantorel-notes-2026-12-22.pdf', 'Vantorel-notes-2026-12-22.pdf'],
  ])('%j → %j', (suggested, expected) => {
    expect(downloadBaseName(suggested)).toBe(expected);
  });
});

describe('a free name in the Downloads folder', () => {
  // The number goes before the last extension, and the lowest free one is taken: with the plain
  // name and (2) in use, the result is (1). A leading dot does not start an extension, so '.env'
  // becomes '.env (1)'.
  it.each<[string, string[], string]>([
    ['diagram.png', [], 'diagram.png'],
    ['diagram.png', ['diagram.png'], 'diagram (1).png'],
    ['diagram.png', ['diagram.png', 'diagram (1).png', 'diagram (2).png'], 'diagram (3).png'],
    ['diagram.png', ['diagram.png', 'diagram (2).png'], 'diagram (1).png'],
    ['README', ['README'], 'README (1)'],
    ['.env', ['.env'], '.env (1)'],
    ['.config.json', ['.config.json'], '.config (1).json'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar (1).gz'],
  ])('%s with %j taken → %s', (name, taken, expected) => {
    expect(freeFileName(name, (candidate) => taken.includes(candidate))).toBe(expected);
  });
});

describe('the XDG download folder', () => {
  const home = '/home/me';
  // undefined means that the file names no usable folder. An entry that is the home folder itself
  // counts as disabled, and a relative one is not accepted.
  it.each<[string, string, string | undefined]>([
    ['the usual entry', 'XDG_DOWNLOAD_DIR="$HOME/Downloads"', '/home/me/Downloads'],
    [
      'among other entries and comments',
      '# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n',
      '/home/me/Téléchargements',
    ],
    ['an absolute folder', 'XDG_DOWNLOAD_DIR="/data/incoming"', '/data/incoming'],
    ['an escaped quote', 'XDG_DOWNLOAD_DIR="$HOME/My \\"files\\""', '/home/me/My "files"'],
    ['the home folder itself (disabled)', 'XDG_DOWNLOAD_DIR="$HOME/"', undefined],
    ['a relative folder', 'XDG_DOWNLOAD_DIR="Downloads"', undefined],
    ['a commented entry', '# XDG_DOWNLOAD_DIR="$HOME/Old"', undefined],
    ['no entry', 'XDG_MUSIC_DIR="$HOME/Music"', undefined],
    ['an empty file', '', undefined],
  ])('%s', (_name, text, expected) => {
    expect(xdgDownloadFolder(text, home)).toBe(expected);
  });

  it('is read from the user-dirs file, else ~/Downloads', () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-home-'));
    try {
      // Neither the environment nor the new home folder offers a user-dirs file here, so the
      // default applies.
      expect(downloadsFolder({}, home)).toBe(path.join(home, 'Downloads'));
      fs.mkdirSync(path.join(home, 'config'));
      fs.writeFileSync(path.join(home, 'config', 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Incoming"\n');
      // XDG_CONFIG_HOME now points at the folder just written, and $HOME inside the file must
      // become the `home` passed in, not the real one of the user running the tests.
      expect(downloadsFolder({ XDG_CONFIG_HOME: path.join(home, 'config') }, home)).toBe(
        path.join(home, 'Incoming'),
      );
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  });
});

/** A browser download as the connection hands it over: its content, or how it failed. */
function browserDownload(content: string | Error) {
  // Records the calls in order, so a test can tell whether the content was read and how the
  // download was ended.
  const calls: string[] = [];
  const download: BrowserDownload = {
    url: () => 'https://example.org/report.txt',
    suggestedFilename: () => 'report.txt',
    content: async () => {
      calls.push('read');
      // Thrown after the call is recorded, so a failed read still shows up as 'read'.
      if (content instanceof Error) throw content;
      return Buffer.from(content);
    },
    cancel: async () => void calls.push('cancel'),
    delete: async () => void calls.push('delete'),
  };
  return { download, calls };
}

describe('saving a download', () => {
  let folder: string;
  let target: string;
  let log: ReturnType<typeof silentLog>;
  let asked: number;
  let told: [string, string][];

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-downloads-'));
    // The 'chosen' folder does not exist yet. A successful save has to create it, while a failed
    // download must leave `folder` empty.
    target = path.join(folder, 'chosen', 'saved.txt');
    log = silentLog();
    asked = 0;
    told = [];
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  // Without `served`, the shell has nothing for the address and the content comes from the browser
  // download.
  const save = (download: BrowserDownload, served?: ServedResponse) => {
    const dialogs = {
      showSaveDialog: async () => {
        // Counted, so a test can check that the user was not asked at all.
        asked += 1;
        return { canceled: false, filePath: target };
      },
    } as unknown as Dialogs;
    const deps: DownloadDeps = {
      dialogs,
      downloadsFolder: () => folder,
      log,
      served: async () => served,
      notSaved: (name, reason) => told.push([name, reason]),
    };
    return saveDownload(download, {} as ShellWindow, deps);
  };
  const served = (status: number, body: string): ServedResponse => ({
    status,
    headers: {},
    body: Buffer.from(body),
  });

  it.each([
    ['was cancelled in the browser', browserDownload(new Error('canceled')), 'canceled'],
    ['cannot be read', browserDownload(new Error('ENOENT: no such file')), 'ENOENT: no such file'],
  ])(
    'writes nothing for a browser download that %s, and tells the log and the page once',
    async (_label, { download, calls }, reason) => {
      await save(download);
      expect(fs.existsSync(target)).toBe(false);
      expect(fs.readdirSync(folder)).toEqual([]);
      // The browser's own copy has to be deleted after a failure too.
      expect(calls).toContain('delete');
      // Comparing the whole list also proves that there was one line and no second warning.
      expect(log.lines).toEqual([
        `warn: [shell] The download of report.txt failed (${reason}): nothing was saved.`,
      ]);
      expect(told).toEqual([['report.txt', reason]]);
    },
  );

  it('saves the content the shell serves for its own addresses, ending the browser download unread', async () => {
    const { download, calls } = browserDownload('what the browser got');
    await save(download, served(200, 'served'));
    // The two contents differ on purpose: the file shows which source was used.
    expect(fs.readFileSync(target, 'utf8')).toBe('served');
    // There is no 'read' in the list, and the cancel comes before the delete.
    expect(calls).toEqual(['cancel', 'delete']);
    expect(told).toEqual([]);
  });

  it('asks nothing and writes nothing when the shell answers its own address with an error', async () => {
    const { download, calls } = browserDownload('');
    await save(download, served(404, 'Not found'));
    // The status has to be looked at before the dialog opens, or the user would choose a place for
    // a file that never comes.
    expect({ asked, saved: fs.existsSync(target), calls }).toEqual({
      asked: 0,
      saved: false,
      calls: ['cancel', 'delete'],
    });
    expect(told).toEqual([['report.txt', 'the address answered 404']]);
  });

  it('tells the page when the file cannot be written, leaving no part of it', async () => {
    // A folder at the target's own path makes the write fail without depending on file
    // permissions.
    fs.mkdirSync(target, { recursive: true });
    await save(browserDownload('content').download);
    // Only that folder may be left, so a partly written file beside it would fail here.
    expect(fs.readdirSync(path.dirname(target))).toEqual(['saved.txt']);
    expect(fs.statSync(target).isDirectory()).toBe(true);
    // Only the start of the reason is fixed; what follows it is left open.
    expect(told).toEqual([['report.txt', expect.stringMatching(/^it could not be written as /)]]);
    expect(log.lines).toHaveLength(1);
  });
});
