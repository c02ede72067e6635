// The sidebar's view of the local backup state: usage, last server sync, offline mode.
import { useCallback, useEffect, useState } from 'react';
import {
  calculateUsage,
  collectCoreSnapshot,
  loadLastServerSync,
  loadOfflineMode,
  type BackupUsage,
  type LastServerSync,
} from '../backups/backupPageHelpers';
import { SIDEBAR_REFRESH_MS } from './sidebarRules';

export interface BackupStatus {
  usage: BackupUsage;
  lastSync: LastServerSync | null;
  offline: boolean;
  /** The time the relative times are shown against. */
  referenceTime: number;
}

function readStatus(config: unknown, coreKeys: readonly string[]): BackupStatus {
  return {
    usage: calculateUsage(collectCoreSnapshot(config, coreKeys)),
    lastSync: loadLastServerSync(),
    offline: loadOfflineMode(),
    referenceTime: Date.now(),
  };
}

/** Read at once on mount and on every configuration change, then every 5 s. */
export function useBackupStatus(
  config: unknown,
  coreKeys: readonly string[],
): {
  status: BackupStatus;
  showSync(record: LastServerSync): void;
} {
  const [status, setStatus] = useState(() => readStatus(config, coreKeys));
  useEffect(() => {
    setStatus(readStatus(config, coreKeys));
    const timer = setInterval(() => setStatus(readStatus(config, coreKeys)), SIDEBAR_REFRESH_MS);
    return () => clearInterval(timer);
  }, [config, coreKeys]);
  const showSync = useCallback(
    (record: LastServerSync) =>
      setStatus((current) => ({ ...current, lastSync: record, referenceTime: Date.now() })),
    [],
  );
  return { status, showSync };
}
