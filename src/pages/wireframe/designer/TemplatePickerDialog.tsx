// The dialog in which the user picks the template of a new tab.
import CloseIcon from '@mui/icons-material/Close';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import WebIcon from '@mui/icons-material/Web';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useMarkDialogOpen } from '../../shared/dialogOpenFlag';
import type { WireframeTemplate } from '../model';

/**
 * Offers the two canvas types as cards and reports the chosen one through onPick. The cards are
 * drawn from the CARDS table, whose ids are the very values handed to the owner. The dialog keeps
 * no state: the owner holds the open flag and has to clear it after a pick as well, since a pick
 * does not call onClose.
 */
export interface TemplatePickerDialogProps {
  open: boolean;
  onClose(): void;
  onPick(template: WireframeTemplate): void;
}

/**
 * The wash is an rgba colour cut off before its alpha, so one entry serves several strengths:
 * 'rgba(99,102,241,' followed by '0.2)' gives the border at rest, '0.08)' the hover background and
 * '0.6)' the hover border. The size is caption text only and sets no canvas dimensions. With "as
 * const" the ids stay literal types, so a card whose id is not a WireframeTemplate fails to
 * compile at onPick.
 */
const CARDS = [
  {
    id: 'mobile',
    color: '#6366f1',
    wash: 'rgba(99,102,241,',
    title: 'Mobile',
    line: 'iOS / Android phone frame',
    size: '375 x 812',
    Icon: PhoneIphoneIcon,
  },
  {
    id: 'website',
    color: '#22c55e',
    wash: 'rgba(34,197,94,',
    title: 'Website',
    line: 'Desktop browser window',
    size: '1440 x 900',
    Icon: WebIcon,
  },
] as const;

/**
 * Each card is a single button named by its title, so the icon, the line and the size caption are
 * all part of one click target.
 */
export function TemplatePickerDialog({ open, onClose, onPick }: TemplatePickerDialogProps): ReactElement {
  useMarkDialogOpen(open);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="wireframe-template-title"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: '90%', maxWidth: 560, m: 0 } } }}
    >
      <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8 }}>
        <CloseIcon fontSize="small" />
      </IconButton>
      <DialogContent>
        <Typography id="wireframe-template-title" variant="h6" sx={{ fontWeight: 700 }}>
          Pick a template
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.7, mb: 2 }}>
          Choose the canvas type for this wireframe.
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          {CARDS.map(({ id, color, wash, title, line, size, Icon }) => (
            <ButtonBase
              key={id}
              aria-label={title}
              onClick={() => onPick(id)}
              sx={{
                flexDirection: 'column',
                gap: 0.75,
                p: 2.5,
                borderRadius: 2,
                border: `1px solid ${wash}0.2)`,
                transition: 'transform 120ms, background-color 120ms, border-color 120ms',
                '&:hover': {
                  backgroundColor: `${wash}0.08)`,
                  borderColor: `${wash}0.6)`,
                  transform: 'translateY(-2px)',
                },
              }}
            >
              <Icon sx={{ fontSize: 56, color }} />
              <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
              <Typography variant="body2" sx={{ opacity: 0.7 }}>
                {line}
              </Typography>
              <Typography variant="caption" sx={{ fontFamily: 'monospace', opacity: 0.6 }}>
                {size}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      </DialogContent>
    </Dialog>
  );
}
