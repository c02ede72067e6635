// The donation dialog, mounted over every route: it opens once per page load unless the user
// donated recently.
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DataObjectIcon from '@mui/icons-material/DataObject';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useToastContext } from '../contexts/ToastContext';
import coffeeCupUrl from './assets/coffee-cup.svg';
import donationQrUrl from './assets/donation-qr.svg';
import { CommunityLinkButtons } from './CommunityLinkButtons';
import { BUY_ME_COFFEE_URL, isSupportSnoozed, snoozeSupport } from './supportLinks';

/**
 * `label` is also the React key of the drawn entry, so it must be unique in this list.
 */
const FEATURES: readonly { label: string; line: string; icon: ReactNode }[] = [
  {
    label: 'Flowcharts & diagrams',
    line: 'instead of Miro / Lucid',
    icon: <AccountTreeIcon fontSize="small" />,
  },
  {
    label: 'Mobile wireframes',
    line: 'instead of Figma / Balsamiq',
    icon: <PhoneIphoneIcon fontSize="small" />,
  },
  { label: 'Markdown & Mermaid notes', line: 'instead of Notion', icon: <EditNoteIcon fontSize="small" /> },
  {
    label: 'JSON tools, dev news, extensions',
    line: 'all in one place',
    icon: <DataObjectIcon fontSize="small" />,
  },
];

/**
 * Starts and ends at the same height, so the endless loop has no visible jump; the cup rises 4px
 * at the middle of each 2.4 s round.
 */
const bob = keyframes`
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-4px); }
`;

/**
 * The donation panel's tint below, `rgba(255, 221, 0, 0.06)`, is this colour written out (ff =
 * 255, dd = 221, 00 = 0), and the button's hover shade is a darker relative. Neither follows a
 * change made here.
 */
const YELLOW = '#ffdd00';

/**
 * Starts closed and can be opened just by the mount effect. The close icon, "Maybe later" and the
 * dialog's own `onClose` (Escape or a click on the backdrop) all go through `close`, which stores
 * nothing, so the dialog comes back at the next page load. Following the donation link is the one
 * way out that also stores a snooze.
 */
export function SupportDialog(): ReactElement {
  const [open, setOpen] = useState(false);
  // Throws outside a `ToastProvider`, so the dialog has to be mounted inside one.
  const { showToast } = useToastContext();

  // The empty dependency list ties this to mounting: once closed, the dialog stays closed for as
  // long as the component stays mounted, whatever route is shown.
  useEffect(() => {
    // While snoozed no frame is requested, so there is nothing to cancel either.
    if (isSupportSnoozed()) return;
    const frame = requestAnimationFrame(() => {
      // Asked a second time because a snooze may have been stored between mounting and this frame.
      if (!isSupportSnoozed()) setOpen(true);
    });
    // If the component goes away before the frame comes, the dialog must not be opened any more.
    // This also covers React's strict mode in development, which runs the effect, its cleanup and
    // the effect again: the first frame is cancelled and just the second can open the dialog.
    return () => cancelAnimationFrame(frame);
  }, []);

  const close = () => setOpen(false);
  // Runs as the click handler of a real link and does not prevent the default, so the browser
  // still opens the donation page. The click itself starts the snooze; no result of a payment
  // comes back to this component. The footer text promises 30 days, so it has to change together
  // with the length that `snoozeSupport` stores.
  const donate = () => {
    snoozeSupport();
    close();
  };
  // Copying neither closes the dialog nor snoozes it, so the user can still donate after it.
  const copyLink = () => {
    // Both outcomes are given to a single `then`, so a refused write ends in the error toast and
    // not in an unhandled rejection. The success toast waits for the write to finish.
    navigator.clipboard.writeText(BUY_ME_COFFEE_URL).then(
      () => showToast('Donation link copied', 'success'),
      () => showToast('Could not copy link', 'error'),
    );
  };

  // `aria-labelledby` must match the `id` of the title below, which gives the dialog its
  // accessible name. That title is styled as h5 but drawn as an `h2`, leaving level 1 to the
  // screen underneath. The contents are mounted just while the dialog is open or closing. The QR
  // code is a separate image file, so a change of `BUY_ME_COFFEE_URL` reaches the button and the
  // copied text but not the code. The share links appear in the order of the `pages` array.
  return (
    <Dialog open={open} onClose={close} maxWidth="md" fullWidth aria-labelledby="support-dialog-title">
      <IconButton aria-label="Close" onClick={close} sx={{ position: 'absolute', top: 8, right: 8 }}>
        <CloseIcon />
      </IconButton>
      <Box sx={{ p: { xs: 2.5, sm: 4 }, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box sx={{ display: 'flex', gap: 2.5, alignItems: 'center', pr: 4 }}>
          <Box
            sx={{
              flexShrink: 0,
              width: 64,
              height: 64,
              borderRadius: 3,
              bgcolor: YELLOW,
              display: 'grid',
              placeItems: 'center',
              animation: `${bob} 2.4s ease-in-out infinite`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <Box component="img" src={coffeeCupUrl} alt="Buy Me a Coffee" sx={{ width: 44, height: 44 }} />
          </Box>
          <Box>
            <Chip size="small" icon={<AutoAwesomeIcon />} label="Community funded" sx={{ mb: 1 }} />
            <Typography id="support-dialog-title" variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              Vantorel is free — help keep it that way.
            </Typography>
            <Typography color="text.secondary">
              No ads. No tracking. No paywalls. Just a solo dev and your coffee.
            </Typography>
          </Box>
        </Box>

        <Box>
          <Typography variant="overline" color="text.secondary">
            What you get, free of charge
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5, mt: 1 }}>
            {FEATURES.map((feature) => (
              <Box key={feature.label} sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                <Box sx={{ color: YELLOW, display: 'flex' }}>{feature.icon}</Box>
                <Box>
                  <Typography variant="body2" sx={{ fontWeight: 600 }}>
                    {feature.label}
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    {feature.line}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>

        <Box
          sx={{
            display: 'flex',
            flexDirection: { xs: 'column', sm: 'row' },
            gap: 3,
            alignItems: 'center',
            p: 2.5,
            borderRadius: 2,
            border: 1,
            borderColor: 'divider',
            bgcolor: 'rgba(255, 221, 0, 0.06)',
          }}
        >
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%' }}>
            <Typography sx={{ fontWeight: 600 }}>If Vantorel saved you time today...</Typography>
            <Typography variant="body2" color="text.secondary">
              A single coffee keeps this project independent — no VC, no ads, just builders supporting
              builders.
            </Typography>
            <Button
              component="a"
              href={BUY_ME_COFFEE_URL}
              target="_blank"
              rel="noopener noreferrer"
              onClick={donate}
              fullWidth
              size="large"
              startIcon={<Box component="img" src={coffeeCupUrl} alt="" sx={{ width: 24, height: 24 }} />}
              sx={{
                bgcolor: YELLOW,
                color: '#1f1f1f',
                fontWeight: 700,
                textTransform: 'none',
                '&:hover': { bgcolor: '#f5d300' },
              }}
            >
              Buy me a coffee
            </Button>
            <Button
              size="small"
              startIcon={<ContentCopyIcon />}
              onClick={copyLink}
              sx={{ alignSelf: 'center', textTransform: 'none' }}
            >
              Copy donation link
            </Button>
          </Box>
          <Box sx={{ textAlign: 'center' }}>
            <Box
              component="img"
              src={donationQrUrl}
              alt="QR code to donate"
              sx={{ width: 116, height: 116, borderRadius: 1, display: 'block', bgcolor: '#fff' }}
            />
            <Typography variant="caption" color="text.secondary">
              Scan to donate
            </Typography>
          </Box>
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="body2" color="text.secondary" sx={{ mr: 1 }}>
            Can&apos;t donate? Share the project:
          </Typography>
          <CommunityLinkButtons pages={['linkedin', 'facebook', 'youtube', 'medium', 'website']} />
        </Box>

        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 2,
            borderTop: 1,
            borderColor: 'divider',
            pt: 2,
          }}
        >
          <Typography variant="caption" color="text.secondary">
            Donate once and this popup won&apos;t bother you for 30 days.
          </Typography>
          <Button onClick={close} color="inherit" sx={{ textTransform: 'none' }}>
            Maybe later
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
