/*
 * Covers the run-at-login entry at two levels: the quoting of its Exec line, checked as text and
 * by reading it back, and the entry file, written and read in a temporary home folder. The file is
 * the only state, so each settings check reads back what the previous call left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  autostartFolder,
  createXdgLoginItems,
  execLine,
  parseExecLine,
  quoteExecArgument,
} from './autostart';

describe('Exec line quoting', () => {
  // "%" is doubled without adding quotes, as it is not among the characters that need them. An
  // empty argument needs quotes or it would vanish from the line.
  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['/opt/My Apps/run', '"/opt/My Apps/run"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['$HOME`id`', '"\\$HOME\\`id\\`"'],
    ['C:\\dir', '"C:\\\\dir"'],
    ['100%', '100%%'],
    ["it's", '"it\'s"'],
    ['', '""'],
  ])('quotes %j as %j', (argument, quoted) => {
    expect(quoteExecArgument(argument)).toBe(quoted);
  });

  // Two layers each double it: quoting turns one backslash into two, and the string-value escapes
  // turn those into four.
  it('writes a literal backslash as four backslashes in the file', () => {
    expect(execLine(['a\\b'])).toBe('"a\\\\\\\\b"');
  });

  // Tab and newline must end up as escapes, because a raw newline would end the Exec key. "50% %f"
  // has to come back whole and not lose "%f" as a field code.
  const nasty = [
    '/usr/bin/node',
    '/home/me/My Projects/vantorel/scripts/start.mjs',
    'quote"and\\backslash',
    '$(rm -rf ~); `id` & | ; < > * ? # ~',
    '50% %f',
    'tab\there',
    'new\nline',
    '',
    '--hidden',
  ];
  it('reads back every argument as it was written', () => {
    expect(parseExecLine(execLine(nasty))).toEqual(nasty);
  });

  it('drops field codes when reading', () => {
    expect(parseExecLine('app %U --x')).toEqual(['app', '--x']);
  });
});

describe('run-at-login entry', () => {
  let home: string;
  beforeEach(() => {
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-home-'));
  });
  afterEach(() => fs.rmSync(home, { recursive: true, force: true }));

  const command = ['/usr/bin/node', '/opt/Vantorel App/start.mjs'];
  // Builds a new object without touching the disk, so a test can prepare the file first.
  const items = (env: Record<string, string>) =>
    createXdgLoginItems({
      env,
      appId: 'vantorel',
      appName: 'Vantorel',
      command,
      workingDirectory: '/opt/Vantorel App',
      icon: '/opt/Vantorel App/icon.png',
    });

  it('writes the entry, marks the hidden start and removes the entry when turned off', () => {
    const loginItems = items({ HOME: home });
    const file = path.join(home, '.config', 'autostart', 'vantorel.desktop');
    expect(loginItems.getLoginItemSettings()).toEqual({ openAtLogin: false, openAsHidden: false });

    loginItems.setLoginItemSettings({ openAtLogin: true, openAsHidden: false });
    expect(fs.readFileSync(file, 'utf8')).toBe(
      [
        '[Desktop Entry]',
        'Type=Application',
        'Version=1.0',
        'Name=Vantorel',
        'Comment=Start Vantorel at login',
        'Exec=/usr/bin/node "/opt/Vantorel App/start.mjs"',
        'Path=/opt/Vantorel App',
        'Icon=/opt/Vantorel App/icon.png',
        'Terminal=false',
        'X-GNOME-Autostart-enabled=true',
        '',
      ].join('\n'),
    );
    expect(loginItems.getLoginItemSettings()).toEqual({ openAtLogin: true, openAsHidden: false });

    // Turning it on again replaces the entry; the hidden start is stored only as the extra
    // argument in Exec.
    loginItems.setLoginItemSettings({ openAtLogin: true, openAsHidden: true });
    expect(fs.readFileSync(file, 'utf8')).toContain(
      'Exec=/usr/bin/node "/opt/Vantorel App/start.mjs" --hidden\n',
    );
    expect(loginItems.getLoginItemSettings()).toEqual({ openAtLogin: true, openAsHidden: true });

    // openAsHidden has no effect once openAtLogin is false: the file is removed either way.
    loginItems.setLoginItemSettings({ openAtLogin: false, openAsHidden: true });
    expect(fs.existsSync(file)).toBe(false);
    // The folder stays but must be empty, so the writes left no temporary file behind.
    expect(fs.readdirSync(path.dirname(file))).toEqual([]);
    expect(loginItems.getLoginItemSettings()).toEqual({ openAtLogin: false, openAsHidden: false });
    // Turning off twice is harmless.
    loginItems.setLoginItemSettings({ openAtLogin: false, openAsHidden: false });
  });

  it.each([
    ['Hidden=true', 'Hidden=true'],
    ['X-GNOME-Autostart-enabled=false', 'X-GNOME-Autostart-enabled=false'],
  ])('reads an entry disabled by %s as off', (_name, line) => {
    const folder = path.join(home, '.config', 'autostart');
    fs.mkdirSync(folder, { recursive: true });
    // Exec carries --hidden on purpose: the disabling key has to turn off both settings, not just
    // openAtLogin.
    fs.writeFileSync(path.join(folder, 'vantorel.desktop'), `[Desktop Entry]\nExec=/x --hidden\n${line}\n`);
    expect(items({ HOME: home }).getLoginItemSettings()).toEqual({ openAtLogin: false, openAsHidden: false });
  });

  it.each([
    ['XDG_CONFIG_HOME when it is absolute', { XDG_CONFIG_HOME: '/cfg' }, '/cfg/autostart'],
    ['~/.config when XDG_CONFIG_HOME is relative', { XDG_CONFIG_HOME: 'cfg' }, '/h/.config/autostart'],
    ['~/.config otherwise', {}, '/h/.config/autostart'],
  ])('uses %s', (_name, env, folder) => {
    // Only builds a path, so /h and /cfg need not exist.
    expect(autostartFolder({ HOME: '/h', ...env })).toBe(folder);
  });

  it('writes under XDG_CONFIG_HOME', () => {
    const configHome = path.join(home, 'cfg');
    // Neither cfg nor its autostart folder exists yet, so the write has to create them.
    items({ HOME: home, XDG_CONFIG_HOME: configHome }).setLoginItemSettings({
      openAtLogin: true,
      openAsHidden: false,
    });
    expect(fs.existsSync(path.join(configHome, 'autostart', 'vantorel.desktop'))).toBe(true);
  });
});
