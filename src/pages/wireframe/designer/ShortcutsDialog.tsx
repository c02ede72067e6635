// The dialog that lists the designer's keyboard shortcuts.
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, useMemo, type KeyboardEvent, type ReactElement } from 'react';
import { useMarkDialogOpen } from '../../shared/dialogOpenFlag';
import { currentPlatformName, modifierCaptions, shortcutSections } from './shortcutCaptions';

/**
 * Shows the keyboard shortcuts as titled sections in a modal dialog, with the key captions worded
 * for the platform it runs on. The owner holds the open flag; the dialog asks to be closed through
 * onClose, be it from the close button, the toggle key or the ways Dialog itself offers. The
 * sections come from shortcutSections, and each row pairs a description with one or more keys.
 */
export interface ShortcutsDialogProps {
  open: boolean;
  onClose(): void;
}

/** Shift + "?" toggles the dialog; while it is open the dialog itself takes the key to close. */
function isToggleKey(event: KeyboardEvent): boolean {
  // Needs the produced character and Shift together, so a layout that types "?" without Shift does
  // not match. Ctrl or Meta held down rules the key out; Alt is not looked at.
  return event.key === '?' && event.shiftKey && !event.ctrlKey && !event.metaKey;
}

/**
 * Kept outside the component, so all key boxes share one style object instead of getting a new one
 * per render.
 */
const keyCaption = {
  fontFamily: 'monospace',
  fontSize: 12,
  px: 0.75,
  py: 0.25,
  borderRadius: 1,
  border: '1px solid rgba(255,255,255,0.18)',
  backgroundColor: 'rgba(255,255,255,0.06)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Titles, descriptions and keys double as React keys, so titles must be unique in the dialog,
 * descriptions within a section and captions within a row. The word "or" goes before each key but
 * the first: two keys A and B read "A or B".
 */
export function ShortcutsDialog({ open, onClose }: ShortcutsDialogProps): ReactElement {
  useMarkDialogOpen(open);
  // The platform does not change while the page is open, so the empty dependency list builds the
  // sections once per mount, not at each opening.
  const sections = useMemo(() => shortcutSections(modifierCaptions(currentPlatformName())), []);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      onKeyDown={(event) => {
        // Other keys go on untouched, which leaves Escape to Dialog's own closing.
        if (!isToggleKey(event)) return;
        // Kept from the page's key listener, which would open the dialog again.
        event.preventDefault();
        event.stopPropagation();
        onClose();
      }}
      aria-labelledby="wireframe-shortcuts-title"
      slotProps={{ paper: { sx: { width: '92%', maxWidth: 720, maxHeight: '85%', m: 0 } } }}
      maxWidth={false}
    >
      <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8 }}>
        <CloseIcon fontSize="small" />
      </IconButton>
      <DialogContent sx={{ overflowY: 'auto' }}>
        <Typography id="wireframe-shortcuts-title" variant="h6" sx={{ fontWeight: 700 }}>
          Keyboard shortcuts
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.7, mb: 2 }}>
          Speed up your wireframing workflow with these shortcuts.
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 2.5 }}>
          {sections.map((section) => (
            <Box key={section.title} component="section" aria-label={section.title}>
              <Typography
                variant="caption"
                sx={{ textTransform: 'uppercase', letterSpacing: 1, fontWeight: 700, opacity: 0.6 }}
              >
                {section.title}
              </Typography>
              {section.rows.map((row) => (
                <Box
                  key={row.description}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    gap: 1,
                    py: 0.5,
                  }}
                >
                  <Typography variant="body2">{row.description}</Typography>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    {row.keys.map((key, index) => (
                      <Fragment key={key}>
                        {index > 0 && (
                          <Typography variant="caption" sx={{ opacity: 0.6 }}>
                            or
                          </Typography>
                        )}
                        <Box component="kbd" sx={keyCaption}>
                          {key}
                        </Box>
                      </Fragment>
                    ))}
                  </Box>
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      </DialogContent>
    </Dialog>
  );
}
