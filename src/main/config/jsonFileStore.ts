// One JSON object kept in a file of the user-data folder, written whole
// (temporary file, then rename) on every change.
import fs from 'node:fs';
import path from 'node:path';
import type { Log } from '../log';
import { writeJsonAtomicSync } from '../../shared/node/atomicWrite';

export type StoreLog = Pick<Log, 'warn' | 'error'>;

export class JsonFileStore {
  readonly path: string;
  data: Record<string, unknown>;
  private readonly log: StoreLog;

  constructor(userDataDir: string, configName: string, defaults: Record<string, unknown>, log: StoreLog) {
    this.path = path.join(userDataDir, `${configName}.json`);
    this.log = log;
    this.data = this.read() ?? structuredClone(defaults);
  }

  private read(): Record<string, unknown> | null {
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(this.path, 'utf8'));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error('the file does not hold a JSON object');
      }
      return parsed as Record<string, unknown>;
    } catch (error) {
      // A first start has no file yet: nothing to report.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      this.log.warn(`Failed to read or parse ${this.path} (${(error as Error).message}). Using defaults.`);
      return null;
    }
  }

  get(key: string): unknown {
    return this.data[key];
  }

  /** Sets a key and writes the file; false (logged) when the file could not be written. */
  set(key: string, value: unknown): boolean {
    this.data[key] = value;
    try {
      writeJsonAtomicSync(this.path, this.data);
      return true;
    } catch (error) {
      this.log.error(`Failed to write to ${this.path}:`, error);
      return false;
    }
  }
}
