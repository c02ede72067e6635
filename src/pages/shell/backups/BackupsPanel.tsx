// The settings' Backups tab: offline mode, local data usage, autobackup, the backup
// actions, the server backup and the local backups.
import {
  Alert,
  Box,
  Button,
  Chip,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Paper,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  AUTOBACKUP_INTERVAL_LABELS,
  type AutobackupInterval,
  type BackupEntry,
} from '../../../shared/backups/backupConstants';
import type { AppConfig } from '../../../shared/config/appConfig';
import { useToastContext } from '../contexts/ToastContext';
import { useScreens } from '../screens/ScreensContext';
import { useSession } from '../session/SessionProvider';
import { useConfirmDialog } from '../widgets/useConfirmDialog';
import {
  calculateUsage,
  collectCoreSnapshot,
  formatBytes,
  loadAutobackupInterval,
  loadLastAutobackupAt,
  loadOfflineMode,
  saveAutobackupInterval,
  saveOfflineMode,
} from './backupPageHelpers';
import {
  actionButtons,
  belongsToUser,
  formatTime,
  ownerLabel,
  SIGN_IN_TIP,
  type ButtonState,
} from './backupsPanelRules';
import { actionKey, useBackupActions, type PanelAction } from './useBackupActions';

/**
 * The Interval menu lists these in this order. The type checks that each entry is a valid
 * interval, not that the list is complete, so an interval added to the shared type can't be picked
 * until it is added here too.
 */
const INTERVALS: readonly AutobackupInterval[] = ['off', '15m', '1h', '6h', '24h'];
/**
 * How often the stored time is read again; the "Last autobackup" line can trail a new run by about
 * this long.
 */
const LAST_AUTOBACKUP_READ_MS = 5000;
const AMBER = 'rgba(245, 158, 11, 0.12)';

/**
 * The title serves twice: as the visible heading and as the accessible name of the section.
 * Without a `tint` the background stays undefined, so the Paper keeps its themed colour.
 */
function Section({ title, tint, children }: { title: string; tint?: string; children: ReactNode }) {
  return (
    <Paper
      component="section"
      aria-label={title}
      variant="outlined"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, backgroundColor: tint }}
    >
      <Typography variant="subtitle1" component="h3">
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * Polls local storage because the browser's `storage` event does not fire in the tab that made the
 * change, so a run recorded by this same tab would go unnoticed. Reading an unchanged number sets
 * equal state, which React does not carry into the panel's output.
 */
function useLastAutobackupAt(): number | null {
  // Passed uncalled, so React reads storage for the first value at mount and not on each render.
  const [last, setLast] = useState(loadLastAutobackupAt);
  useEffect(() => {
    const timer = window.setInterval(() => setLast(loadLastAutobackupAt()), LAST_AUTOBACKUP_READ_MS);
    // Without this the timer would go on reading storage after the tab is closed.
    return () => window.clearInterval(timer);
  }, []);
  return last;
}

/**
 * Keeps the two settings as state, lets `useBackupActions` run the work and report its progress,
 * and derives the button states from both on each render. The sections below only display these
 * values; the rules for what is allowed live in `actionButtons`, so a change to when a button is
 * disabled belongs there and not in the JSX.
 */
export function BackupsPanel({ appConfig }: { appConfig: AppConfig }): ReactElement {
  const { showToast } = useToastContext();
  const { session } = useSession();
  const { coreStorageKeys } = useScreens();
  const navigate = useNavigate();
  const { openDialog, DialogComponent } = useConfirmDialog();
  // This and the interval are copies of the stored settings, read at mount. `switchOffline` and
  // `chooseInterval` update copy and storage together; a write made elsewhere while the panel is
  // open does not show up here.
  const [offline, setOffline] = useState(loadOfflineMode);
  const [interval, setIntervalChoice] = useState(loadAutobackupInterval);
  const lastAutobackupAt = useLastAutobackupAt();
  // Measured once per mount, with no setter: the snapshot reads each core key and serialises all
  // of it, too much work to repeat on every render. The figure, and the button rule that depends
  // on it, therefore stay as they were when the panel opened.
  const [usage] = useState(() => calculateUsage(collectCoreSnapshot(appConfig, coreStorageKeys)));
  const user = session.user;
  // Has to come before `actionButtons`, which needs its `busy` and `remote`. `offline` is handed
  // in as live state, so the hook sees a flipped switch on the next render.
  const actions = useBackupActions({ appConfig, user, offline, usage, openDialog });
  // Derived, not stored, so the buttons can't drift from their inputs. For example, signed in,
  // online and idle with `remote` null and usage 'ok', restore and delete are disabled, while
  // backup and replace stay enabled.
  const buttons = actionButtons({
    signedIn: user !== null,
    offline,
    busy: actions.busy,
    hasServerBackup: actions.remote !== null,
    usage: usage.status,
  });

  // The state changes first, so the tint, the warning and the buttons follow at once. A failing
  // storage write is swallowed by `saveOfflineMode`; the choice then lasts only while the panel
  // stays mounted.
  const switchOffline = (on: boolean) => {
    setOffline(on);
    saveOfflineMode(on);
    showToast(
      on
        ? 'Offline mode enabled. Backups will stay local; server will not be contacted.'
        : 'Offline mode disabled. Server sync resumed.',
      'info',
    );
  };
  // Follows the same pattern as `switchOffline`. 'off' gets its own wording because "Autobackup
  // set" would not fit it.
  const chooseInterval = (choice: AutobackupInterval) => {
    setIntervalChoice(choice);
    saveAutobackupInterval(choice);
    showToast(
      choice === 'off' ? 'Autobackup disabled.' : `Autobackup set: ${AUTOBACKUP_INTERVAL_LABELS[choice]}`,
      'info',
    );
  };

  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, and React would remount its buttons each time, losing focus. The
  // defaults suit the outlined, non-destructive buttons; only the calls that differ pass a colour
  // or variant.
  const actionButton = (
    state: ButtonState,
    action: PanelAction,
    onClick: () => void,
    color: 'primary' | 'error' = 'primary',
    variant: 'contained' | 'outlined' = 'outlined',
  ) => {
    // Compares keys because an action can also be an object, such as `{ restore: id }`, and two
    // such objects are never identical. The spinner marks the one running action, whereas
    // `state.disabled` blocks the others as well.
    const spinning = actions.running === actionKey(action);
    const button = (
      <Button
        variant={variant}
        color={color}
        disabled={state.disabled}
        onClick={onClick}
        startIcon={spinning ? <CircularProgress size={16} color="inherit" /> : undefined}
      >
        {state.label}
      </Button>
    );
    // `actionButtons` sets the tip exactly when nobody is signed in, and then disables the server
    // buttons too. So one click can't both run the action and navigate.
    if (!state.signInTip) return button;
    // A disabled button takes no pointer events: its wrapper shows the tip and takes the click.
    return (
      <Tooltip title={SIGN_IN_TIP}>
        <Box component="span" sx={{ cursor: 'pointer' }} onClick={() => void navigate('/auth')}>
          {button}
        </Box>
      </Tooltip>
    );
  };

  // Rounded for display only; the status comes from the exact ratio. At 0.996 the text says 100%
  // while the status is still 'critical', not 'over'.
  const percent = Math.round(usage.ratio * 100);
  const remote = actions.remote;
  // In the usage section 'critical' and 'over' both show as an error, 'warning' as a warning. In
  // the local list the loading line doesn't hide rows that are already there, and the "No local
  // backups yet." text waits until loading has ended, so it can't flash up before the first
  // answer.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Section title="Offline mode" tint={offline ? AMBER : undefined}>
        <Typography variant="body2" color="text.secondary">
          When enabled, backups are saved only on this device. The server is never contacted — no uploads,
          downloads, or login conflict prompts.
        </Typography>
        <FormControlLabel
          label={offline ? 'On' : 'Off'}
          control={
            <Switch
              checked={offline}
              color="warning"
              onChange={(event) => switchOffline(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Offline mode' } }}
            />
          }
        />
        {offline && (
          <Alert severity="warning">
            Offline mode is on. Autobackups still run locally; server-related actions are disabled.
          </Alert>
        )}
      </Section>

      <Section title="Local data usage">
        <Typography variant="body2">
          {`${formatBytes(usage.usedBytes)} / ${formatBytes(usage.limitBytes)} (${percent}%)`}
        </Typography>
        {usage.status !== 'ok' && (
          <Alert severity={usage.status === 'warning' ? 'warning' : 'error'}>
            Server sync can fail when local backup size is near or above the limit.
          </Alert>
        )}
      </Section>

      <Section title="Autobackup">
        <TextField
          select
          size="small"
          label="Interval"
          value={interval}
          sx={{ maxWidth: 260 }}
          onChange={(event) => chooseInterval(event.target.value as AutobackupInterval)}
        >
          {INTERVALS.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {AUTOBACKUP_INTERVAL_LABELS[choice]}
            </MenuItem>
          ))}
        </TextField>
        {!user && interval !== 'off' && (
          <Alert severity="info">
            Autobackups run only while you are signed in: none is made until you sign in.
          </Alert>
        )}
        <Typography variant="body2" color="text.secondary">
          {`Last autobackup: ${lastAutobackupAt === null ? 'Never' : formatTime(lastAutobackupAt)}`}
        </Typography>
      </Section>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {actionButton(buttons.backup, 'backup', actions.backup, 'primary', 'contained')}
        {actionButton(buttons.restoreFromServer, 'restoreFromServer', actions.restoreFromServer)}
        {actionButton(buttons.replaceServer, 'replaceServer', actions.replaceServer)}
        {actionButton(buttons.deleteServer, 'deleteServer', actions.deleteServer, 'error')}
      </Box>

      <Section title="Server backup">
        {remote ? (
          <>
            <Typography variant="body2">{`Updated: ${formatTime(remote.updatedAt)}`}</Typography>
            <Typography variant="body2">{`Size: ${formatBytes(remote.sizeBytes)}`}</Typography>
            <Typography variant="body2">{`Checksum: ${remote.checksum.slice(0, 12)}...`}</Typography>
          </>
        ) : (
          <Typography variant="body2" color="text.secondary">
            No backup stored on server.
          </Typography>
        )}
      </Section>

      <Section title="Local backups">
        <Box
          role="list"
          sx={{ maxHeight: 340, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {actions.loading && <Typography variant="body2">Loading backups...</Typography>}
          {!actions.loading && actions.local.length === 0 && (
            <Typography variant="body2" color="text.secondary">
              No local backups yet.
            </Typography>
          )}
          {actions.local.map((entry) => (
            <BackupRow
              key={entry.id}
              entry={entry}
              mine={belongsToUser(entry, user?.id)}
              busy={actions.busy}
              restoring={actions.running === actionKey({ restore: entry.id })}
              deleting={actions.running === actionKey({ delete: entry.id })}
              onRestore={() => actions.restoreLocal(entry)}
              onDelete={() => actions.deleteLocal(entry)}
            />
          ))}
        </Box>
      </Section>
      <DialogComponent />
    </Box>
  );
}

/**
 * The row keeps no state: the panel works out the flags and passes callbacks already bound to the
 * entry.
 */
interface RowProps {
  entry: BackupEntry;
  /**
   * False when signed out or when the entry has no owner. It changes the look of the owner chip,
   * not what the buttons allow.
   */
  mine: boolean;
  /**
   * True while an action runs; it disables both buttons in each row, not just in the one being
   * worked on.
   */
  busy: boolean;
  /**
   * This and `deleting` choose which button shows the spinner, by comparing the running action's
   * key with this entry's id.
   */
  restoring: boolean;
  deleting: boolean;
  onRestore(): void;
  onDelete(): void;
}

/**
 * The creation time doubles as the accessible name of the list item, which tells apart rows whose
 * buttons all read "Restore" and "Delete".
 */
function BackupRow({ entry, mine, busy, restoring, deleting, onRestore, onDelete }: RowProps): ReactElement {
  // One element can serve both buttons, since a React element is just a description; each place
  // that uses it gets its own spinner.
  const spinner = <CircularProgress size={14} color="inherit" />;
  return (
    <Box
      role="listitem"
      aria-label={formatTime(entry.createdAt)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        borderRadius: 1,
        backgroundColor: 'rgba(255, 255, 255, 0.04)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="body2">{formatTime(entry.createdAt)}</Typography>
          <Chip
            size="small"
            label={ownerLabel(entry)}
            color={mine ? 'primary' : 'default'}
            variant={mine ? 'filled' : 'outlined'}
          />
          {entry.syncedToServerAt && <Chip size="small" label="Synced" color="success" variant="outlined" />}
        </Box>
        <Typography variant="caption" color="text.secondary">
          {`${entry.source} - ${formatBytes(entry.sizeBytes)}`}
        </Typography>
      </Box>
      <Button size="small" disabled={busy} onClick={onRestore} startIcon={restoring ? spinner : undefined}>
        Restore
      </Button>
      <Button
        size="small"
        color="error"
        disabled={busy}
        onClick={onDelete}
        startIcon={deleting ? spinner : undefined}
      >
        Delete
      </Button>
    </Box>
  );
}
