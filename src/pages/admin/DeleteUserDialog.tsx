// Deleting a developer account: the typed word "DELETE" unlocks the button.
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { useMarkDialogOpen } from '../shared/dialogOpenFlag';
import type { DeveloperAccount } from './adminRecords';
import { DELETE_WORD, deleteSentence, typedWordMatches } from './developerCells';

/**
 * The dashboard keeps this component mounted and opens it by passing an account, so its state
 * outlives a closing. That is why the typed word has to be cleared by hand on each way out.
 */
export function DeleteUserDialog({
  account,
  onClose,
  onDelete,
}: {
  /** The account to delete; null while the dialog is closed. */
  account: DeveloperAccount | null;
  onClose: () => void;
  /** Deletes; answers whether it worked (the dialog then closes). */
  onDelete: (account: DeveloperAccount) => Promise<boolean>;
}): ReactElement {
  const [typed, setTyped] = useState('');
  // True while onDelete is pending. It disables both buttons and makes close do nothing.
  const [deleting, setDeleting] = useState(false);
  // Called on every render, with the dialog open or not, as hooks must be; the boolean carries the
  // state.
  useMarkDialogOpen(account !== null);

  // Serves the Cancel button as well as the Dialog's own close requests, such as Escape or a click
  // on the backdrop. Those can't be disabled like a button, so the check on `deleting` has to
  // stand here: the dialog remains open until the outcome is known. Clearing the word means the
  // next account starts with a locked button.
  const close = () => {
    if (deleting) return;
    setTyped('');
    onClose();
  };
  const remove = async () => {
    // Narrows the type for the call below; the dialog is closed whenever the account is null.
    if (!account) return;
    setDeleting(true);
    const deleted = await onDelete(account);
    setDeleting(false);
    // On false the dialog stays open with the word still typed, so the deletion can be tried again
    // at once. On true the word is cleared before the parent is told to drop the account.
    if (deleted) {
      setTyped('');
      onClose();
    }
  };
  // Null without an account, in which case the paragraph is left out. The part about extensions is
  // optional within it: without `sentence.extensions` the text ends right after the name.
  const sentence = account ? deleteSentence(account) : null;

  // `account` alone decides whether the dialog is open, so it disappears only once the parent sets
  // the account to null in onClose. The delete button needs two things at once: a word accepted by
  // typedWordMatches and no deletion under way.
  return (
    <Dialog open={account !== null} onClose={close} maxWidth="sm" fullWidth>
      <DialogTitle sx={{ color: '#f87171', display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteForeverIcon /> Permanently delete user
      </DialogTitle>
      <DialogContent>
        <Alert severity="error" sx={{ mb: 2 }}>
          This cannot be undone.
        </Alert>
        {sentence && (
          <Typography sx={{ mb: 1 }}>
            You are about to delete <strong>{sentence.name}</strong>
            {sentence.extensions && (
              <>
                {' '}
                and their <strong>{sentence.extensions.total}</strong> {sentence.extensions.noun}
              </>
            )}
            .
          </Typography>
        )}
        <Typography sx={{ mb: 2, fontSize: 14, color: 'text.secondary' }}>
          Their profile, all extensions, all uploaded zips, and all media will be removed from the backend.
          The auth account will be deleted too.
        </Typography>
        <Typography sx={{ mb: 1, fontSize: 14 }}>
          Type{' '}
          <Box component="span" sx={{ color: '#f87171', fontFamily: 'monospace', fontWeight: 700 }}>
            {DELETE_WORD}
          </Box>{' '}
          to confirm:
        </Typography>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder={DELETE_WORD}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Type DELETE to confirm', style: { fontFamily: 'monospace' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={deleting}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={!typedWordMatches(typed) || deleting}
          startIcon={deleting ? <CircularProgress size={14} color="inherit" /> : <DeleteForeverIcon />}
          onClick={() => void remove()}
        >
          Delete user
        </Button>
      </DialogActions>
    </Dialog>
  );
}
