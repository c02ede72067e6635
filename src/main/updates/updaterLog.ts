// The updater's own log file in the user-data folder, beside the host's log.
import fs from 'node:fs';
import { format } from 'node:util';
import type { Log } from '../log';

export const UPDATER_LOG_FILE = 'updater.log';

/** A log that writes each line to `file` (time, level, text) and passes it on to `log`. */
export function updaterLog(file: string, log: Log): Log {
  const write =
    (level: keyof Log) =>
    (...args: unknown[]): void => {
      log[level](...args);
      try {
        fs.appendFileSync(file, `[${new Date().toISOString()}] [${level}] ${format(...args)}\n`, {
          mode: 0o600,
        });
      } catch {
        // The log file is a help, never a reason to fail.
      }
    };
  return { info: write('info'), warn: write('warn'), error: write('error') };
}
