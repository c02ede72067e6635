// Page settings in local storage: reads fall back when storage cannot be read, writes are best effort.

function storage(): Storage {
  return globalThis.localStorage;
}

/** Reads a setting; any storage or parse failure gives the fallback. */
export function readSetting<T>(key: string, parse: (text: string | null) => T, fallback: T): T {
  try {
    return parse(storage().getItem(key));
  } catch {
    return fallback;
  }
}

/** Writes or, for null, removes a setting; whether storage took it (a full storage refuses). */
export function storeSetting(key: string, text: string | null): boolean {
  try {
    if (text === null) storage().removeItem(key);
    else storage().setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Writes or, for null, removes a setting; storage failures are ignored. */
export function writeSetting(key: string, text: string | null): void {
  storeSetting(key, text);
}
