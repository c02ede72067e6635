// The programs and arguments that carry out the tray's items on each platform.
// Commands go through argument arrays only; the one shell that runs a command is
// the terminal's own, and it receives the command text exactly as configured.
import type { ProcessInvocation } from './systemShell';

export interface LaunchSpec extends ProcessInvocation {
  /** Start in a new console window (Windows) and do not tie its life to the host. */
  detached: boolean;
}

/** An AppleScript string literal holding `text` unchanged. */
export function appleScriptString(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** PowerShell's -EncodedCommand form: base64 of the UTF-16LE text, so no quoting is needed. */
export function powerShellEncodedCommand(command: string): string {
  return Buffer.from(command, 'utf16le').toString('base64');
}

export function terminalLaunch(platform: NodeJS.Platform, command: string): LaunchSpec {
  switch (platform) {
    case 'darwin':
      return {
        program: 'osascript',
        args: ['-e', `tell application "Terminal" to do script ${appleScriptString(command)}`],
        detached: true,
      };
    case 'win32':
      // A detached console program gets a console window of its own; -NoExit keeps it open.
      return {
        program: 'powershell.exe',
        args: ['-NoExit', '-EncodedCommand', powerShellEncodedCommand(command)],
        detached: true,
      };
    default:
      return { program: 'gnome-terminal', args: ['--', 'bash', '-c', command], detached: true };
  }
}

/** Opens `url` in the browser that the system starts under `browserName`. */
export function namedBrowserLaunch(platform: NodeJS.Platform, url: string, browserName: string): LaunchSpec {
  switch (platform) {
    case 'darwin':
      return { program: 'open', args: ['-a', browserName, url], detached: true };
    case 'win32':
      // Start-Process resolves registered application names ("chrome", "msedge"); the
      // names reach it as literal parameters of an encoded script, never as code.
      return {
        program: 'powershell.exe',
        args: [
          '-NoProfile',
          '-NonInteractive',
          '-EncodedCommand',
          powerShellEncodedCommand(
            `Start-Process -FilePath ${powerShellLiteral(browserName)} -ArgumentList ${powerShellLiteral(url)}`,
          ),
        ],
        detached: false,
      };
    default:
      return { program: browserName, args: [url], detached: true };
  }
}

/** A single-quoted PowerShell literal (quotes doubled, nothing expanded). */
export function powerShellLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}
