// Carries out the tray's user items on the operating system: addresses in a
// browser, commands in a new terminal window, scripts without any window.
import { spawn } from 'node:child_process';
import type { Log } from '../log';
import type { DesktopShell } from '../platform/shell';
import { runBuffered } from './bufferedRun';
import { systemShellInvocation } from './systemShell';
import { namedBrowserLaunch, terminalLaunch, type LaunchSpec } from './launchSpecs';

/** Starts a program and resolves once it runs; rejects when it cannot start. */
export type ProgramStarter = (spec: LaunchSpec) => Promise<void>;

export const startProgram: ProgramStarter = (spec) =>
  new Promise((resolve, reject) => {
    const child = spawn(spec.program, spec.args, {
      detached: spec.detached,
      stdio: 'ignore',
      windowsHide: !spec.detached,
      windowsVerbatimArguments: spec.windowsVerbatimArguments ?? false,
    });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });

// Captured error output of a failing script, for its log line.
const SCRIPT_STDERR_LIMIT = 64 * 1024;

export interface ExternalLauncherDeps {
  platform: NodeJS.Platform;
  /** The system's default browser (the shell's opener). */
  openExternal: (url: string) => Promise<void>;
  start?: ProgramStarter;
  /** Environment of silent scripts. */
  env?: NodeJS.ProcessEnv;
  log: Log;
}

export class ExternalLauncher {
  private readonly start: ProgramStarter;

  constructor(private readonly deps: ExternalLauncherDeps) {
    this.start = deps.start ?? startProgram;
  }

  static forShell(shell: DesktopShell, log: Log): ExternalLauncher {
    return new ExternalLauncher({
      platform: shell.app.platform,
      openExternal: (url) => shell.system.openExternal(url),
      log,
    });
  }

  openUrl(url: string, browserName?: string): Promise<void> {
    if (!browserName) return this.deps.openExternal(url);
    return this.start(namedBrowserLaunch(this.deps.platform, url, browserName));
  }

  executeCommandInNewTerminal(command: string): Promise<void> {
    return this.start(terminalLaunch(this.deps.platform, command));
  }

  /** Runs the command through the system shell, output discarded; failures are logged. */
  async executeScript(command: string): Promise<void> {
    const outcome = await runBuffered(systemShellInvocation(this.deps.platform, command, this.deps.env), {
      env: this.deps.env,
      captureStdout: false,
      maxBuffer: SCRIPT_STDERR_LIMIT,
      truncateOutput: true,
    });
    let message: string | undefined;
    if (outcome.startError) message = outcome.startError.message;
    else if (outcome.exitCode !== 0 && outcome.exitCode !== null) message = `exit code ${outcome.exitCode}`;
    else if (outcome.exitCode === null) message = `ended by signal ${outcome.signal ?? 'unknown'}`;
    if (message !== undefined) this.deps.log.error(`Script "${command}" failed:`, message, outcome.stderr);
  }
}
