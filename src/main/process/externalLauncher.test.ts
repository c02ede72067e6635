/*
 * Checks launching in two layers: the program and argument arrays built for each platform, then
 * the launcher that picks one and starts it. The first layer compares arrays and decodes the
 * encoded ones to show that the command text survives. The second mostly swaps the starter and the
 * browser opener for recorders. The script tests, the failed start and the Linux terminal case
 * spawn real processes, so they need a POSIX system with bash.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { recordingLog } from '../../test-support/recordingLog';
import { ExternalLauncher, startProgram, type ProgramStarter } from './externalLauncher';
import { namedBrowserLaunch, terminalLaunch } from './launchSpecs';

// Commands that break naive quoting in one shell or another.
const TRICKY_COMMANDS = [
  `echo 'single' "double" \\back\\slash $HOME`,
  `printf '%s\\n' "a \\"quoted\\" word" && echo $((1+2))`,
  `echo "it's"; echo \`date\` > /dev/null`,
];

/**
 * Undoes the escaping in one pass, pair by pair, so a backslash already consumed cannot also
 * escape the next character. Two separate replacements could misread an escaped backslash that
 * stands before a quote.
 */
function decodeAppleScriptString(literal: string): string {
  expect(literal.startsWith('"') && literal.endsWith('"')).toBe(true);
  return literal.slice(1, -1).replace(/\\(["\\])/g, '$1');
}

describe('terminal launch', () => {
  it.each(TRICKY_COMMANDS)('Linux hands %s to bash -c unchanged, with no shell before it', (command) => {
    const spec = terminalLaunch('linux', command);
    expect(spec.program).toBe('gnome-terminal');
    expect(spec.args).toEqual(['--', 'bash', '-c', command]);
    // What gnome-terminal would run after "--" prints what bash itself prints for the command.
    const [, shellProgram, ...shellArgs] = spec.args;
    // Two separate runs can be compared because the output does not vary between them: the third
    // command sends its date to /dev/null.
    expect(execFileSync(shellProgram ?? '', shellArgs, { encoding: 'utf8' })).toBe(
      execFileSync('bash', ['-c', command], { encoding: 'utf8' }),
    );
  });

  it.each(TRICKY_COMMANDS)('macOS tells Terminal to do script %s as one AppleScript string', (command) => {
    const spec = terminalLaunch('darwin', command);
    expect(spec.program).toBe('osascript');
    expect(spec.args).toHaveLength(2);
    expect(spec.args[0]).toBe('-e');
    const line = spec.args[1] ?? '';
    const prefix = 'tell application "Terminal" to do script ';
    expect(line.startsWith(prefix)).toBe(true);
    // A quote inside the literal counts as unescaped when an even run of backslashes, zero
    // included, stands before it.
    const literal = line.slice(prefix.length);
    // no unescaped quote ends the literal early
    expect(literal.slice(1, -1)).not.toMatch(/(^|[^\\])(\\\\)*"/);
    expect(decodeAppleScriptString(literal)).toBe(command);
  });

  it.each(TRICKY_COMMANDS)(
    'Windows opens a PowerShell window that stays open and runs %s exactly',
    (command) => {
      const spec = terminalLaunch('win32', command);
      expect(spec).toMatchObject({ program: 'powershell.exe', detached: true });
      expect(spec.args.slice(0, 2)).toEqual(['-NoExit', '-EncodedCommand']);
      expect(Buffer.from(spec.args[2] ?? '', 'base64').toString('utf16le')).toBe(command);
    },
  );
});

describe('named browser launch', () => {
  const url = 'https://example.org/a?b=1&c=2';
  it.each<[NodeJS.Platform, string, string[]]>([
    ['linux', 'firefox', [url]],
    ['darwin', 'open', ['-a', 'Firefox', url]],
  ])('%s starts %s', (platform, program, args) => {
    // On macOS the name is an application name given to open -a; on Linux it is the executable
    // itself, hence the lower case.
    const name = platform === 'darwin' ? 'Firefox' : 'firefox';
    expect(namedBrowserLaunch(platform, url, name)).toMatchObject({ program, args });
  });

  it('Windows passes browser name and address to Start-Process as literals', () => {
    const spec = namedBrowserLaunch('win32', "https://x.test/?q=it's", "my'browser");
    expect(spec.program).toBe('powershell.exe');
    const script = Buffer.from(spec.args.at(-1) ?? '', 'base64').toString('utf16le');
    // Doubling keeps each quote inside its literal: my'browser becomes 'my''browser'. A single one
    // would end the literal and leave the rest to be parsed as script.
    expect(script).toBe(`Start-Process -FilePath 'my''browser' -ArgumentList 'https://x.test/?q=it''s'`);
  });
});

describe('ExternalLauncher', () => {
  // The starter only records the spec and resolves, so no window opens. Tests read the same array
  // that the closure fills.
  function launcher(platform: NodeJS.Platform = 'linux') {
    const started: Parameters<ProgramStarter>[0][] = [];
    const openExternal = vi.fn(async (_url: string) => undefined);
    const instance = new ExternalLauncher({
      platform,
      openExternal,
      start: async (spec) => {
        started.push(spec);
      },
      log: recordingLog(),
    });
    return { instance, started, openExternal };
  }

  it.each([undefined, ''])('opens the default browser when the browser name is %j', async (browserName) => {
    const { instance, started, openExternal } = launcher();
    await instance.openUrl('https://example.org', browserName);
    expect(openExternal).toHaveBeenCalledWith('https://example.org');
    expect(started).toEqual([]);
  });

  it('starts a named browser with the address', async () => {
    const { instance, started, openExternal } = launcher();
    await instance.openUrl('https://example.org', 'chromium');
    expect(openExternal).not.toHaveBeenCalled();
    expect(started).toMatchObject([{ program: 'chromium', args: ['https://example.org'] }]);
  });

  it('starts the platform terminal for a command', async () => {
    const { instance, started } = launcher('darwin');
    await instance.executeCommandInNewTerminal('ls -la');
    expect(started).toMatchObject([{ program: 'osascript' }]);
  });

  it('rejects when the terminal program cannot be started', async () => {
    // Only the program path is replaced, so the missing file is what fails. Spawn reports it
    // through the error event, which startProgram turns into a rejection.
    const spec = { ...terminalLaunch('linux', 'true'), program: '/nonexistent/terminal' };
    await expect(startProgram(spec)).rejects.toThrow(/ENOENT/);
  });

  it('runs a script silently through the system shell', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vantorel-script-'));
    const target = path.join(dir, 'out.txt');
    const log = recordingLog();
    const instance = new ExternalLauncher({ platform: 'linux', openExternal: async () => undefined, log });
    // The shell, not the template literal, works out $((2+3)); only ${target} is filled in here.
    // The awaited run has ended before the file is read.
    await instance.executeScript(`echo "it's $((2+3))" > '${target}'; echo discarded`);
    expect(readFileSync(target, 'utf8')).toBe("it's 5\n");
    expect(log.lines).toEqual([]);
  });

  it('logs a failing script with its command, reason and error output', async () => {
    const log = recordingLog();
    const instance = new ExternalLauncher({ platform: 'linux', openExternal: async () => undefined, log });
    await instance.executeScript('echo broken >&2; exit 3');
    // The promise still resolves after exit code 3, so the log is where the failure shows. The
    // final newline is echo's own, kept in the captured error output.
    expect(log.at('error')).toEqual(['Script "echo broken >&2; exit 3" failed: exit code 3 broken\n']);
  });
});
