// The settings dialog opened from the sidebar; the settings panel goes inside it.
import CloseIcon from '@mui/icons-material/Close';
import { Box, Dialog, IconButton, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useMarkDialogOpen } from '../../shared/dialogOpenFlag';

export function SettingsDialog({ open, onClose }: { open: boolean; onClose(): void }): ReactElement {
  useMarkDialogOpen(open);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth={false}
      aria-label="Settings"
      slotProps={{
        paper: {
          sx: {
            position: 'relative',
            width: '90%',
            maxWidth: 900,
            maxHeight: '80vh',
            overflowY: 'auto',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            backgroundColor: '#1a1a2e',
            backgroundImage: 'none',
          },
        },
      }}
    >
      <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8 }}>
        <CloseIcon />
      </IconButton>
      <SettingsPanelPlaceholder />
    </Dialog>
  );
}

function SettingsPanelPlaceholder(): ReactElement {
  return (
    <Box sx={{ p: 4 }}>
      <Typography variant="h6">Settings</Typography>
    </Box>
  );
}
