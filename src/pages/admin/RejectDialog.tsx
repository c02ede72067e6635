// Rejecting a pending version with a reason the developer reads.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import { useMarkDialogOpen } from '../shared/dialogOpenFlag';
import type { PendingVersion } from './adminRecords';

export function RejectDialog({
  entry,
  onClose,
  onReject,
}: {
  /** The version to reject; null while the dialog is closed. */
  entry: PendingVersion | null;
  onClose: () => void;
  /** Rejects with the reason as typed; answers whether it worked (the dialog then closes). */
  onReject: (entry: PendingVersion, reason: string) => Promise<boolean>;
}): ReactElement {
  const [reason, setReason] = useState('');
  const [shownFor, setShownFor] = useState<PendingVersion | null>(null);
  useMarkDialogOpen(entry !== null);
  // Every opening starts with an empty reason.
  if (entry !== shownFor) {
    setShownFor(entry);
    setReason('');
  }
  const send = async () => {
    if (entry && (await onReject(entry, reason))) {
      setReason('');
      onClose();
    }
  };
  return (
    <Dialog open={entry !== null} onClose={onClose} maxWidth="sm" fullWidth>
      <DialogTitle>Reject {entry?.extension?.name ?? ''}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          margin="dense"
          label="Reason (visible to the developer)"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" color="error" disabled={reason.trim() === ''} onClick={() => void send()}>
          Send rejection
        </Button>
      </DialogActions>
    </Dialog>
  );
}
