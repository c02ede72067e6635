import { spawn } from 'node:child_process';

/** Starts this program again, with the same interpreter flags and arguments, detached from us. */
export function relaunchProcess(): void {
  spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    cwd: process.cwd(),
    detached: true,
    stdio: 'inherit',
  }).unref();
}
