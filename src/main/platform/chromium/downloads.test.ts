import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { downloadBaseName, downloadsFolder, freeFileName, xdgDownloadFolder } from './downloads';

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
      expect(downloadsFolder({}, home)).toBe(path.join(home, 'Downloads'));
      fs.mkdirSync(path.join(home, 'config'));
      fs.writeFileSync(path.join(home, 'config', 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Incoming"\n');
      expect(downloadsFolder({ XDG_CONFIG_HOME: path.join(home, 'config') }, home)).toBe(
        path.join(home, 'Incoming'),
      );
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  });
});
