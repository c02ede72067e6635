// How a command line is handed to the system's default shell, per platform.

export interface ProcessInvocation {
  program: string;
  args: string[];
  /** Windows only: pass the arguments to the program without re-quoting. */
  windowsVerbatimArguments?: boolean;
}

export function systemShellInvocation(
  platform: NodeJS.Platform,
  command: string,
  env: NodeJS.ProcessEnv = process.env,
): ProcessInvocation {
  if (platform === 'win32') {
    // cmd.exe's own /s /c rule: strip the outer quotes and run the rest as typed.
    return {
      program: env.ComSpec ?? 'cmd.exe',
      args: ['/d', '/s', '/c', `"${command}"`],
      windowsVerbatimArguments: true,
    };
  }
  return { program: '/bin/sh', args: ['-c', command] };
}
