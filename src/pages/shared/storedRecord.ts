// One local-storage record: its key, the version of the form it writes, a reader that
// takes every form stored so far (and nothing, or garbage) to a value, and its writer.
import { readSetting, storeSetting, writeSetting } from './pageStorage';

export interface StoredRecord<T> {
  key: string;
  /** The version of the form `write` gives; `read` still takes every earlier one. */
  version: number;
  /** The value of the stored JSON; undefined when nothing readable is stored. */
  read(stored: unknown): T;
  write(value: T): string;
}

/** A record's value; unreadable storage or text reads as nothing stored. */
export function loadRecord<T>(record: StoredRecord<T>): T {
  return readSetting(
    record.key,
    (text) => record.read(text === null ? undefined : JSON.parse(text)),
    record.read(undefined),
  );
}

/** Stores a record's value; storage failures are ignored. */
export function saveRecord<T>(record: StoredRecord<T>, value: T): void {
  writeSetting(record.key, record.write(value));
}

/** Stores a record's value; false when storage refused it (full, or not available). */
export function storeRecord<T>(record: StoredRecord<T>, value: T): boolean {
  return storeSetting(record.key, record.write(value));
}

/** A key a screen owns (backups carry it) whose reader comes with the screen: read gives the JSON as stored. */
export function ownedKey(key: string): StoredRecord<unknown> {
  return { key, version: 0, read: (stored) => stored, write: (value) => JSON.stringify(value) };
}
