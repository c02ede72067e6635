// Run-at-login as an XDG autostart entry: <config home>/autostart/<app id>.desktop.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeFileAtomicSync } from '../../../shared/node/atomicWrite';
import type { LoginItemSettings, LoginItems } from '../shell';
import type { Environment } from './systemPrograms';

/** The argument that asks the application to start without showing its window. */
export const HIDDEN_ARGUMENT = '--hidden';

// Characters that make an Exec argument need quoting, and those escaped inside the quotes.
const RESERVED = /[\s"'\\><~|&;$*?#()`]/;
const ESCAPED_IN_QUOTES = /["`$\\]/g;

/** Writes a string value of a desktop entry: backslash and control characters escaped. */
function escapeStringValue(value: string): string {
  return value.replace(
    /[\\\n\t\r]/g,
    (char) => ({ '\\': '\\\\', '\n': '\\n', '\t': '\\t', '\r': '\\r' })[char] ?? char,
  );
}

function unescapeStringValue(value: string): string {
  return value.replace(
    /\\([\\sntr])/g,
    (_match, char: string) => ({ s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' })[char] ?? char,
  );
}

/** One Exec argument: quoted when it has reserved characters, "%" doubled (it starts field codes). */
export function quoteExecArgument(argument: string): string {
  const quoted =
    argument === '' || RESERVED.test(argument)
      ? `"${argument.replace(ESCAPED_IN_QUOTES, (char) => `\\${char}`)}"`
      : argument;
  return quoted.replace(/%/g, '%%');
}

/** The Exec value as written in the file (quoting first, then the string-value escapes). */
export function execLine(command: readonly string[]): string {
  return escapeStringValue(command.map(quoteExecArgument).join(' '));
}

/** Reads an Exec value back into its arguments (field codes other than %% are dropped). */
export function parseExecLine(value: string): string[] {
  const line = unescapeStringValue(value);
  const args: string[] = [];
  let current = '';
  let started = false;
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const char = line[i] as string;
    if (quoted) {
      if (char === '\\' && i + 1 < line.length) current += line[++i];
      else if (char === '"') quoted = false;
      else current += char;
    } else if (char === '"') {
      quoted = true;
      started = true;
    } else if (char === ' ' || char === '\t') {
      if (started) args.push(current);
      current = '';
      started = false;
    } else {
      current += char;
      started = true;
    }
  }
  if (started) args.push(current);
  return args
    .filter((arg) => !/^%[a-zA-Z]$/.test(arg))
    .map((arg) => arg.replace(/%(.)/g, (_match, next: string) => (next === '%' ? '%' : '')));
}

export interface AutostartEntry {
  name: string;
  command: readonly string[];
  /** The folder the command runs in (the Path key). */
  workingDirectory?: string;
  comment?: string;
  icon?: string;
}

export function desktopEntry(entry: AutostartEntry): string {
  const lines = [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    `Name=${escapeStringValue(entry.name)}`,
  ];
  if (entry.comment) lines.push(`Comment=${escapeStringValue(entry.comment)}`);
  lines.push(`Exec=${execLine(entry.command)}`);
  if (entry.workingDirectory) lines.push(`Path=${escapeStringValue(entry.workingDirectory)}`);
  if (entry.icon) lines.push(`Icon=${escapeStringValue(entry.icon)}`);
  lines.push('Terminal=false', 'X-GNOME-Autostart-enabled=true');
  return `${lines.join('\n')}\n`;
}

/** The keys of the [Desktop Entry] group. */
export function readDesktopEntry(text: string): Map<string, string> {
  const keys = new Map<string, string>();
  let inEntry = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    if (line.startsWith('[')) {
      inEntry = line === '[Desktop Entry]';
      continue;
    }
    const equals = line.indexOf('=');
    if (inEntry && equals > 0) keys.set(line.slice(0, equals).trim(), line.slice(equals + 1).trim());
  }
  return keys;
}

/** The folder of autostart entries: $XDG_CONFIG_HOME/autostart, else ~/.config/autostart. */
export function autostartFolder(env: Environment): string {
  const configHome = env.XDG_CONFIG_HOME;
  if (configHome && path.isAbsolute(configHome)) return path.join(configHome, 'autostart');
  return path.join(env.HOME || os.homedir(), '.config', 'autostart');
}

export interface XdgLoginItemsDeps {
  env: Environment;
  appId: string;
  appName: string;
  /** The program and arguments that start the application, from any folder. */
  command: readonly string[];
  /** The folder the application starts in. */
  workingDirectory?: string;
  icon?: string;
}

export function createXdgLoginItems({
  env,
  appId,
  appName,
  command,
  workingDirectory,
  icon,
}: XdgLoginItemsDeps): LoginItems {
  const file = (): string => path.join(autostartFolder(env), `${appId}.desktop`);
  return {
    setLoginItemSettings(settings) {
      if (!settings.openAtLogin) {
        fs.rmSync(file(), { force: true });
        return;
      }
      const entry = desktopEntry({
        name: appName,
        command: settings.openAsHidden ? [...command, HIDDEN_ARGUMENT] : command,
        comment: `Start ${appName} at login`,
        ...(workingDirectory ? { workingDirectory } : {}),
        ...(icon ? { icon } : {}),
      });
      writeFileAtomicSync(file(), entry);
    },
    getLoginItemSettings(): LoginItemSettings {
      let text: string;
      try {
        text = fs.readFileSync(file(), 'utf8');
      } catch {
        return { openAtLogin: false, openAsHidden: false };
      }
      const keys = readDesktopEntry(text);
      const disabled = keys.get('Hidden') === 'true' || keys.get('X-GNOME-Autostart-enabled') === 'false';
      const exec = keys.get('Exec');
      return {
        openAtLogin: !disabled && exec !== undefined,
        openAsHidden: !disabled && exec !== undefined && parseExecLine(exec).includes(HIDDEN_ARGUMENT),
      };
    },
  };
}

export interface FakeLoginItems extends LoginItems {
  /** Every settings record written, in order. */
  readonly writes: readonly LoginItemSettings[];
}

export function createFakeLoginItems(): FakeLoginItems {
  const writes: LoginItemSettings[] = [];
  let current: LoginItemSettings = { openAtLogin: false, openAsHidden: false };
  return {
    writes,
    setLoginItemSettings(settings) {
      current = {
        openAtLogin: settings.openAtLogin === true,
        openAsHidden: settings.openAtLogin === true && settings.openAsHidden === true,
      };
      writes.push({ ...settings });
    },
    getLoginItemSettings: () => ({ ...current }),
  };
}
