// The analytics state in "analytics.json" of the user-data folder: the device id and the consent.
import fs from 'node:fs';
import path from 'node:path';
import { isBoolean, isText } from '../../shared/argumentGuards';
import { writeJsonAtomicSync } from '../../shared/node/atomicWrite';
import type { Log } from '../log';

export const ANALYTICS_FILE = 'analytics.json';

export interface AnalyticsState {
  /**
   * Generated on the device with crypto.randomUUID(); null until a first start or a consent
   * creates one.
   */
  deviceId: string | null;
  /**
   * Null means no decision is stored, which init() takes as a first start; it is not the same as
   * false.
   */
  consented: boolean | null;
  consentedAt: string | null;
}

/**
 * Shared by every reader, hence frozen; users spread it into a fresh object instead of handing it
 * out.
 */
export const EMPTY_ANALYTICS_STATE: Readonly<AnalyticsState> = Object.freeze({
  deviceId: null,
  consented: null,
  consentedAt: null,
});

/** Each field taken only when it has its type; a missing file gives the empty state. */
export function analyticsStateOf(value: unknown): AnalyticsState {
  // Null and primitives become an empty record. An array passes the test too, but has none of the
  // fields, so it also ends as three nulls.
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    deviceId: isText(record.deviceId) ? record.deviceId : null,
    consented: isBoolean(record.consented) ? record.consented : null,
    consentedAt: isText(record.consentedAt) ? record.consentedAt : null,
  };
}

export class AnalyticsStateFile {
  readonly file: string;

  constructor(
    userDataDir: string,
    private readonly log: Log,
  ) {
    this.file = path.join(userDataDir, ANALYTICS_FILE);
  }

  read(): AnalyticsState {
    try {
      // No file is the normal first start and is not logged; broken JSON throws into the catch
      // below, is logged and gives the same empty state.
      if (!fs.existsSync(this.file)) return { ...EMPTY_ANALYTICS_STATE };
      return analyticsStateOf(JSON.parse(fs.readFileSync(this.file, 'utf8')));
    } catch (error) {
      this.log.error('[analytics] Failed to read state:', error);
      return { ...EMPTY_ANALYTICS_STATE };
    }
  }

  /**
   * A failure is logged, not thrown, so the caller carries on with the state it holds in memory.
   */
  write(state: AnalyticsState): void {
    try {
      writeJsonAtomicSync(this.file, state);
    } catch (error) {
      this.log.error('[analytics] Failed to persist state:', error);
    }
  }

  remove(): void {
    try {
      // With force, a file that does not exist is no error.
      fs.rmSync(this.file, { force: true });
    } catch (error) {
      this.log.error('[analytics] Failed to clear state on decline:', error);
    }
  }
}
