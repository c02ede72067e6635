// Asks how to reconcile local data with a differing server backup. Only its buttons close it.
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { ReactElement } from 'react';
import type { LoginSyncDecision } from '../../../shared/backups/backupConstants';
import { useMarkDialogOpen } from '../../shared/dialogOpenFlag';
import type { PendingDecision } from './sessionController';

/**
 * Each line doubles as its React key, so the texts must differ from one another.
 */
const CHOICE_LINES = [
  '- Load server data: your current local data is saved as a local backup, then the server backup replaces it.',
  '- Keep local and replace server: the current server backup is saved as a local backup, then the server is replaced with your local data.',
  '- Decide later: nothing changes; you can manage backups from Settings.',
];

export interface LoginDecisionDialogProps {
  /**
   * Null keeps the dialog closed; a new value opens it.
   */
  pending: PendingDecision | null;
  /**
   * True while a choice is being applied. It disables all three buttons, so a second decision
   * cannot be sent before the first is answered.
   */
  deciding: boolean;
  onLater(): void;
  /**
   * Receives "load_server" or "keep_local_overwrite_server"; putting the choice off goes through
   * onLater instead.
   */
  onDecide(decision: LoginSyncDecision): void;
}

/**
 * Keeps no state of its own: a button calls back, and the dialog closes when the owner passes a
 * null pending. The Dialog gets no onClose and Escape is disabled, so a backdrop click or a key
 * press has nothing to call.
 */
export function LoginDecisionDialog({
  pending,
  deciding,
  onLater,
  onDecide,
}: LoginDecisionDialogProps): ReactElement {
  // A decision can be pending without backup details. The alert with the date is then left out,
  // while the choices stay.
  const remote = pending?.remote ?? null;
  // Runs on closed renders too, with false, because a hook may not be called conditionally.
  useMarkDialogOpen(pending !== null);
  return (
    <Dialog open={pending !== null} disableEscapeKeyDown aria-labelledby="login-decision-title">
      <DialogTitle id="login-decision-title">Local data differs from server backup</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Your local data and the server backup are not identical. Choose how to reconcile them. A safety
          backup is always created before any replace.
        </DialogContentText>
        {CHOICE_LINES.map((line) => (
          <Typography key={line} variant="body2" color="text.secondary">
            {line}
          </Typography>
        ))}
        {remote && (
          <Alert severity="info" sx={{ mt: 2 }}>
            {`Server backup updated at ${new Date(remote.updatedAt).toLocaleString()}.`}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={deciding} onClick={onLater}>
          Decide later
        </Button>
        <Button disabled={deciding} onClick={() => onDecide('load_server')}>
          Load server data
        </Button>
        <Button
          disabled={deciding}
          variant="contained"
          onClick={() => onDecide('keep_local_overwrite_server')}
        >
          Keep local and replace server
        </Button>
      </DialogActions>
    </Dialog>
  );
}
