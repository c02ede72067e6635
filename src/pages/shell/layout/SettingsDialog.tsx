// The settings dialog opened from the sidebar, with the settings panel inside; it closes
// at every navigation (a link in the panel leads elsewhere).
import CloseIcon from '@mui/icons-material/Close';
import { Dialog, IconButton } from '@mui/material';
import { useEffect, useRef, type ReactElement } from 'react';
import { useLocation } from 'react-router';
import { useMarkDialogOpen } from '../../shared/dialogOpenFlag';
import { SettingsPanel } from '../settings/SettingsPanel';

export function SettingsDialog({ open, onClose }: { open: boolean; onClose(): void }): ReactElement {
  useMarkDialogOpen(open);
  // Every navigation makes a new location key, also one to the route already shown.
  const { key } = useLocation();
  const openedAt = useRef(key);
  useEffect(() => {
    if (open && key !== openedAt.current) onClose();
    openedAt.current = key;
  }, [open, key, onClose]);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth={false}
      slotProps={{
        paper: {
          'aria-label': 'Settings',
          sx: {
            position: 'relative',
            width: '90%',
            maxWidth: 900,
            height: '80vh',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            backgroundColor: '#1a1a2e',
            backgroundImage: 'none',
            // The panel's cards sit lightly on the dialog.
            '& .MuiPaper-outlined': { backgroundColor: 'rgba(255, 255, 255, 0.03)' },
          },
        },
      }}
    >
      <IconButton
        aria-label="Close"
        onClick={onClose}
        sx={{ position: 'absolute', top: 4, right: 8, zIndex: 1 }}
      >
        <CloseIcon />
      </IconButton>
      {open && <SettingsPanel />}
    </Dialog>
  );
}
