// The published releases: their active switch and deletion through a dialog.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import type { AppRelease } from '../../../shared/bridge/contracts/publishing';
import { useMarkDialogOpen } from '../../shared/dialogOpenFlag';
import { formatReleaseBytes, formatReleaseDate } from './releaseModels';

/**
 * Lists releases in a table and asks for confirmation before one is deleted. Both components are
 * driven by props: a switch or delete click hands the whole release object to the parent, which
 * does the host call and passes new rows back. The headings also set how far the loading and empty
 * rows span, so a cell added to the release rows needs a heading here in the same position.
 */
const COLUMNS = ['Version', 'Channel', 'Files', 'Size', 'Released', 'Active', ''];

/**
 * The switch is controlled by the release's own flag, so a click does not move it by itself. It
 * changes once the parent supplies a reloaded list.
 */
export function ReleaseTable({
  releases,
  loading,
  onToggleActive,
  onDelete,
}: {
  releases: readonly AppRelease[];
  loading: boolean;
  onToggleActive: (release: AppRelease) => void;
  onDelete: (release: AppRelease) => void;
}): ReactElement {
  // Exactly one of three bodies is chosen: a spinner, a notice or the release rows.
  let rows: ReactElement | ReactElement[];
  // Loading is tested first, so the notice doesn't flash before the first answer, and a reload
  // swaps existing rows for the spinner, which also takes their switches away meanwhile.
  if (loading)
    rows = (
      <TableRow>
        <TableCell colSpan={COLUMNS.length} align="center">
          <CircularProgress size={22} aria-label="Loading releases" />
        </TableCell>
      </TableRow>
    );
  else if (releases.length === 0)
    rows = (
      <TableRow>
        <TableCell colSpan={COLUMNS.length} align="center" sx={{ color: 'text.secondary' }}>
          No releases yet.
        </TableCell>
      </TableRow>
    );
  else
    rows = releases.map((release) => (
      <TableRow key={release.id} hover>
        <TableCell sx={{ fontWeight: 600 }}>{release.version}</TableCell>
        <TableCell>{release.channel}</TableCell>
        <TableCell>{release.file_count}</TableCell>
        <TableCell>{formatReleaseBytes(release.total_bytes)}</TableCell>
        <TableCell>{formatReleaseDate(release.released_at)}</TableCell>
        <TableCell>
          <Switch
            size="small"
            checked={release.is_active}
            onChange={() => onToggleActive(release)}
            slotProps={{ input: { 'aria-label': `Active: ${release.version}` } }}
          />
        </TableCell>
        <TableCell align="right">
          <Tooltip title="Delete release (removes files from Storage)">
            <IconButton
              size="small"
              color="error"
              aria-label={`Delete ${release.version}`}
              onClick={() => onDelete(release)}
            >
              <DeleteOutlineIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </TableCell>
      </TableRow>
    ));
  // Heading keys can be indexes because the column list is fixed and never reordered.
  return (
    <Table size="small" aria-label="Releases">
      <TableHead>
        <TableRow>
          {COLUMNS.map((column, index) => (
            <TableCell key={index} sx={{ fontWeight: 700, color: 'text.secondary' }}>
              {column}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>{rows}</TableBody>
    </Table>
  );
}

/**
 * The release to delete doubles as the open flag: null means closed. Neither button closes the
 * dialog on its own; Cancel asks the parent to, and after Delete the parent decides, which lets it
 * keep the dialog open when the request fails.
 */
export function DeleteReleaseDialog({
  release,
  onClose,
  onDelete,
}: {
  release: AppRelease | null;
  onClose: () => void;
  onDelete: (release: AppRelease) => void;
}): ReactElement {
  // Called on every render with the current state, since a hook can't sit behind a condition.
  useMarkDialogOpen(release !== null);
  // The contents are evaluated even while the dialog is closed, so the version is read with
  // optional chaining and the Delete handler checks for null before passing the release on.
  return (
    <Dialog open={release !== null} onClose={onClose}>
      <DialogTitle>Delete release?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          This will remove version <strong>{release?.version}</strong> artifacts from Storage and delete the
          release row. Users still on older builds will no longer be able to update to this version.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button color="error" onClick={() => release && onDelete(release)}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
