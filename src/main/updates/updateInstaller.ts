// Installing a downloaded release once the application has quit. Each platform's step is one
// program with its argument list; tests use an installer of their own.
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface DownloadedUpdate {
  version: string;
  releaseDate?: string;
  /** The verified file in the staging folder. */
  file: string;
}

export interface UpdateInstaller {
  install(update: DownloadedUpdate): Promise<void>;
}

export interface InstallCommand {
  program: string;
  args: string[];
}

/** The folder that holds the running macOS application bundle (".../Vantorel.app/Contents/MacOS/x"). */
export function macBundleFolder(executable: string): string {
  const parts = executable.split('/');
  const bundle = parts.findIndex((part) => part.endsWith('.app'));
  if (bundle <= 0) throw new Error(`${executable} is not inside an application bundle`);
  return parts.slice(0, bundle).join('/') || '/';
}

/**
 * macOS: the release zip holds the application bundle, unpacked over the installed one. Windows:
 * the assisted installer runs (not silently) and updates the installation in place.
 */
export function installCommand(
  platform: 'mac' | 'win',
  update: DownloadedUpdate,
  executable: string,
): InstallCommand {
  if (platform === 'mac') {
    return { program: '/usr/bin/ditto', args: ['-x', '-k', update.file, macBundleFolder(executable)] };
  }
  return { program: update.file, args: ['--updated'] };
}

export type Spawner = (program: string, args: string[]) => void;

const spawnDetached: Spawner = (program, args) => {
  spawn(program, args, { detached: true, stdio: 'ignore', cwd: path.dirname(program) }).unref();
};

/** The installer of a real macOS or Windows build. */
export function systemInstaller(
  platform: 'mac' | 'win',
  executable: string,
  run: Spawner = spawnDetached,
): UpdateInstaller {
  return {
    install: async (update) => {
      const { program, args } = installCommand(platform, update, executable);
      run(program, args);
    },
  };
}
