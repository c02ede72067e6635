// Choosing the package manager that runs the build, among those the host found.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useMarkDialogOpen } from '../../shared/dialogOpenFlag';

/**
 * Lets the user pick one of the detected package managers before a build starts. The parent owns
 * all state: it opens the dialog while detection is still running, then passes in the list and a
 * preselected name, and it receives the choice, cancel and start through callbacks. The name
 * doubles as radio value and list key, so it must be unique within the list.
 */
export interface PackageManager {
  name: string;
  version: string;
}

export function PackageManagerDialog({
  open,
  detecting,
  managers,
  chosen,
  onChoose,
  onClose,
  onStart,
}: {
  open: boolean;
  detecting: boolean;
  managers: readonly PackageManager[];
  /**
   * Empty means nothing is chosen yet, which keeps Start disabled.
   */
  chosen: string;
  onChoose: (name: string) => void;
  onClose: () => void;
  onStart: () => void;
}): ReactElement {
  useMarkDialogOpen(open);
  // Serves Cancel as well as Escape and backdrop clicks. While detection runs the request is
  // ignored, so the dialog can't vanish before the answer arrives.
  const close = () => {
    if (!detecting) onClose();
  };
  // The label adds its own "v", so a version of 1.2.3 reads "(v1.2.3)".
  return (
    <Dialog open={open} onClose={close} maxWidth="xs" fullWidth>
      <DialogTitle>Choose package manager</DialogTitle>
      <DialogContent>
        {detecting ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <CircularProgress size={18} />
            <Typography>Detecting installed package managers...</Typography>
          </Box>
        ) : (
          <RadioGroup value={chosen} onChange={(event) => onChoose(event.target.value)}>
            {managers.map((manager) => (
              <FormControlLabel
                key={manager.name}
                value={manager.name}
                control={<Radio />}
                label={`${manager.name} (v${manager.version})`}
              />
            ))}
          </RadioGroup>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={detecting}>
          Cancel
        </Button>
        <Button variant="contained" disabled={detecting || chosen === ''} onClick={onStart}>
          Start
        </Button>
      </DialogActions>
    </Dialog>
  );
}
