// Colour dialog over the diagram theme: edits a working copy and hands it over on "Apply".
import { useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMarkDialogOpen } from '../../../shared/dialogOpenFlag';
import { DEFAULT_THEME, THEME_FIELDS, type DiagramTheme } from './diagramTheme';

/**
 * Shows one colour input for each entry of THEME_FIELDS over a draft kept in state, so the
 * caller's theme is not changed in place. Picks and "Reset Defaults" touch the draft alone;
 * "Apply" hands it to onApply and then closes, while the other ways of closing put the theme prop
 * back into the draft. The parent owns the open flag and the applied theme.
 */
export interface DiagramAppearanceDialogProps {
  open: boolean;
  onClose: () => void;
  theme: DiagramTheme;
  onApply: (theme: DiagramTheme) => void;
}

export function DiagramAppearanceDialog({ open, onClose, theme, onApply }: DiagramAppearanceDialogProps) {
  useMarkDialogOpen(open);
  const [draft, setDraft] = useState<DiagramTheme>(theme);
  const [source, setSource] = useState(theme);
  // Compared by identity: a new theme object replaces the draft even if its colours are equal.
  // Setting state during render makes React render again before showing anything, and source must
  // be updated too or the condition would stay true and loop.
  if (source !== theme) {
    setSource(theme);
    setDraft(theme);
  }

  const cancel = () => {
    // State outlives the closing while the component stays mounted, so abandoned colours would
    // otherwise reappear at the next opening.
    setDraft(theme);
    onClose();
  };
  const apply = () => {
    onApply(draft);
    onClose();
  };

  return (
    <Dialog open={open} onClose={cancel} maxWidth="xs" fullWidth>
      <DialogTitle>Diagram Appearance</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Customize the diagram colors
        </Typography>
        <Stack spacing={1.5}>
          {THEME_FIELDS.map(({ key, label }) => (
            <Stack key={key} direction="row" alignItems="center" justifyContent="space-between">
              <Typography variant="body2">{label}</Typography>
              <Box
                component="input"
                type="color"
                aria-label={label}
                value={draft[key]}
                onChange={(event: ChangeEvent<HTMLInputElement>) => {
                  // Read before the updater, which React may run later.
                  const color = event.target.value;
                  setDraft((current) => ({ ...current, [key]: color }));
                }}
                sx={{
                  width: 32,
                  height: 32,
                  p: 0,
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: 1,
                  cursor: 'pointer',
                  backgroundColor: draft[key],
                }}
              />
            </Stack>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setDraft({ ...DEFAULT_THEME })}>Reset Defaults</Button>
        <Button onClick={cancel}>Cancel</Button>
        <Button variant="contained" onClick={apply}>
          Apply
        </Button>
      </DialogActions>
    </Dialog>
  );
}
