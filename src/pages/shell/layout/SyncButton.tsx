// The sidebar's one-click backup: local only in offline mode, else backup and server sync.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, CircularProgress, Tooltip } from '@mui/material';
import { useRef, useState, type ReactElement } from 'react';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import { useHostBridge } from '../../shared/useHostBridge';
import { collectCoreSnapshot, saveLastServerSync, type LastServerSync } from '../backups/backupPageHelpers';
import { useToastContext } from '../contexts/ToastContext';
import { useScreens } from '../screens/ScreensContext';
import { sessionBridgeOf } from '../session/sessionBridge';
import type { SessionUser } from '../session/sessionController';
import { CELL_LABEL_SX, sidebarCellSx } from './sidebarCell';
import { offlineSyncToast, syncCaption, syncOutcome, syncTooltipLines } from './sidebarRules';

export interface SyncButtonProps {
  user: SessionUser;
  config: unknown;
  offline: boolean;
  /**
   * The sidebar passes a record only if it belongs to `user`; null means that this user has no
   * known sync.
   */
  lastSync: LastServerSync | null;
  /**
   * Ages in the caption and tooltip are measured against this time in milliseconds, not against
   * the clock at drawing.
   */
  referenceTime: number;
  onSynced(record: LastServerSync): void;
}

/**
 * The first match wins: a running backup hides the offline colour, and offline mode hides that of
 * an earlier sync.
 */
function tintOf(busy: boolean, offline: boolean, synced: boolean): string {
  if (busy) return '#3b82f6';
  if (offline) return '#f59e0b';
  if (synced) return '#7dd3fc';
  return '#9ca3af';
}

/**
 * A thrown request becomes an ordinary failed result, so the toast rules handle both kinds of
 * failure. Taking a function rather than a promise also catches an error thrown before any promise
 * exists. A thrown value that is not an Error gives an empty text, which the rules replace with
 * their default, such as "Sync failed."
 */
async function answerOf<T>(request: () => Promise<IpcResult<T>>): Promise<IpcResult<T>> {
  try {
    return await request();
  } catch (failure) {
    return { success: false, error: failure instanceof Error ? failure.message : '' };
  }
}

export function SyncButton({
  user,
  config,
  offline,
  lastSync,
  referenceTime,
  onSynced,
}: SyncButtonProps): ReactElement {
  const { showToast } = useToastContext();
  const { coreStorageKeys } = useScreens();
  const host = useHostBridge();
  const [busy, setBusy] = useState(false);
  // The state changes only at the next render, so two quick clicks could both read it as idle. The
  // ref changes at once and blocks the second; the state is there for drawing.
  const busyRef = useRef(false);

  const onClick = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The `finally` below releases the button on each way out, including the early return in
    // offline mode and an error while the snapshot is collected.
    try {
      const bridge = sessionBridgeOf(host);
      const snapshot = collectCoreSnapshot(config, coreStorageKeys);
      // Offline mode ends here: the server is not called and the last-sync record stays as it was.
      if (offline) {
        const toast = offlineSyncToast(await answerOf(() => bridge.createLocal(snapshot, 'manual')));
        showToast(toast.message, toast.severity);
        return;
      }
      const outcome = syncOutcome(await answerOf(() => bridge.createAndSync(snapshot, 'manual')));
      // This is set only when the server sync succeeded. A backup that stayed local, for example
      // over the size limit, keeps the earlier record and caption.
      if (outcome.recordSync) {
        const record: LastServerSync = {
          timestamp: Date.now(),
          remoteUpdatedAt: outcome.recordSync.remoteUpdatedAt,
          userId: user.id,
          email: user.email,
        };
        // Saving keeps the record in storage for later reads; the call after it updates the
        // sidebar without waiting for the next refresh.
        saveLastServerSync(record);
        onSynced(record);
      }
      showToast(outcome.toast.message, outcome.toast.severity);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const color = tintOf(busy, offline, lastSync !== null);
  // The text serves as the key, which works because the lines of one tooltip differ from each
  // other.
  const tooltip = syncTooltipLines(offline, lastSync, referenceTime).map((line) => (
    <div key={line}>{line}</div>
  ));
  return (
    <Tooltip title={<>{tooltip}</>} placement="right" describeChild>
      <Box
        component="button"
        type="button"
        aria-label="Sync"
        aria-busy={busy}
        onClick={() => void onClick()}
        sx={{ ...sidebarCellSx(color, false, true), cursor: busy ? 'progress' : 'pointer' }}
      >
        {busy ? (
          <CircularProgress size={18} sx={{ color }} />
        ) : offline ? (
          <CloudOffIcon sx={{ fontSize: 22 }} />
        ) : (
          <SyncIcon sx={{ fontSize: 22 }} />
        )}
        <Box component="span" sx={CELL_LABEL_SX}>
          {syncCaption(offline, lastSync, referenceTime)}
        </Box>
      </Box>
    </Tooltip>
  );
}
