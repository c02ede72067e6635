import type { AuthService } from './auth/authService';
import type { Db } from './database';
import type { Outbox } from './outbox';
import type { RowStore } from './rest/rows';
import type { SafetyReviewOptions } from './functions/extensions/safetyRuns';
import type { ObjectStore } from './storage/objectStore';

/** The parts of a running backend that functions, seeding and administration use directly. */
export interface BackendServices {
  db: Db;
  rows: RowStore;
  objects: ObjectStore;
  auth: AuthService;
  outbox: Outbox;
  baseUrl(): string;
  nowIso(): string;
  /** The switches of the safety review. */
  safetyReview: SafetyReviewOptions;
  /** The public address of an object in a public bucket. */
  publicUrl(bucket: string, key: string): string;
}
