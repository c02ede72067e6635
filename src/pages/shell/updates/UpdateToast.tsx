// The floating update notice over every screen, drawn from the page's update status.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, IconButton, LinearProgress, Paper, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { pageSettings } from '../../shared/pageSettings';
import { FAILURE_TEXT, noticePhase, noticeTitle, reopensNotice } from './updateNotice';
import type { UpdatePhase } from './updateStatus';
import { useUpdateStatus } from './useUpdateStatus';

// The buttons keep their texts' own casing.
const BUTTON_SX = { textTransform: 'none' } as const;

/**
 * Has no entry for 'idle' or 'checking', so it is read only after `noticePhase` has ruled those
 * out.
 */
const ICONS = {
  ready: CheckCircleIcon,
  error: ErrorIcon,
  available: DownloadIcon,
  downloading: DownloadIcon,
};

/**
 * The update status comes from a store shared by the page, while the dismissal and the open
 * details are this component's own state. Dismissing therefore hides the notice without touching
 * the update, and a newly mounted notice starts undismissed.
 */
export function UpdateToast() {
  const status = useUpdateStatus();
  // Starts at the current phase, so mounting does not count as a phase change.
  const [seenPhase, setSeenPhase] = useState<UpdatePhase>(status.phase);
  const [dismissed, setDismissed] = useState(false);
  const [detailsShown, setDetailsShown] = useState(false);
  // Adjusts state during rendering: React runs the component again at once, before anything stale
  // is drawn. Storing the new phase makes the condition false on that second run, which is what
  // ends the repetition.
  if (seenPhase !== status.phase) {
    setSeenPhase(status.phase);
    // Looked at only when the phase changes. After a dismissal at 'available', 'downloading' keeps
    // the notice hidden and 'ready' brings it back, while a further event within the same phase
    // leaves the dismissal alone.
    if (reopensNotice(status.phase)) setDismissed(false);
    // Leaving 'error' closes the details, so a retry that goes from 'error' through 'checking' to
    // 'error' starts with them closed.
    if (status.phase !== 'error') setDetailsShown(false);
  }

  const phase = noticePhase(status.phase);
  // This early return has to stay below the hooks above, because React needs the same hooks to run
  // in the same order on each render.
  if (dismissed || !phase) return null;
  const Icon = ICONS[phase];
  const failed = phase === 'error';
  // An 'available' event drops any earlier percent, so a download whose first progress event
  // carries no number shows 0% until one does.
  const percent = status.percent ?? 0;
  const title = noticeTitle(status);

  return (
    <Paper
      role="status"
      aria-label={title}
      elevation={6}
      sx={{
        position: 'fixed',
        top: 12,
        right: 12,
        zIndex: 2000,
        minWidth: 320,
        maxWidth: 420,
        p: 1.5,
        border: 2,
        borderColor: failed ? 'error.main' : 'primary.main',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Icon color={failed ? 'error' : phase === 'ready' ? 'success' : 'primary'} fontSize="small" />
        <Typography variant="subtitle2" sx={{ flexGrow: 1 }}>
          {title}
        </Typography>
        <IconButton size="small" aria-label="Close" onClick={() => setDismissed(true)}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Stack>
      {phase === 'available' && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          Starting download…
        </Typography>
      )}
      {phase === 'downloading' && (
        <Box sx={{ mt: 1 }}>
          <LinearProgress variant="determinate" value={percent} aria-label="Download progress" />
          <Typography variant="caption">{`${percent}%`}</Typography>
        </Box>
      )}
      {phase === 'ready' && (
        <Stack direction="row" spacing={1} sx={{ mt: 1, justifyContent: 'flex-end' }}>
          <Button size="small" sx={BUTTON_SX} onClick={() => setDismissed(true)}>
            Later
          </Button>
          <Button size="small" sx={BUTTON_SX} variant="contained" onClick={() => void status.installNow()}>
            Restart &amp; install
          </Button>
        </Stack>
      )}
      {failed && (
        <Box sx={{ mt: 1 }}>
          <Typography variant="body2">{FAILURE_TEXT}</Typography>
          <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center' }}>
            <Button
              size="small"
              sx={BUTTON_SX}
              variant="contained"
              onClick={() => window.open(pageSettings().downloadPageUrl, '_blank', 'noopener')}
            >
              Download latest
            </Button>
            <Button size="small" sx={BUTTON_SX} onClick={() => void status.check()}>
              Try again
            </Button>
            {status.error && (
              <Button
                size="small"
                sx={{ ...BUTTON_SX, ml: 'auto' }}
                onClick={() => setDetailsShown((shown) => !shown)}
              >
                {detailsShown ? 'Hide details' : 'Show details'}
              </Button>
            )}
          </Stack>
          {detailsShown && status.error && (
            <Typography
              variant="caption"
              component="pre"
              sx={{ mt: 1, fontFamily: 'monospace', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
            >
              {status.error}
            </Typography>
          )}
        </Box>
      )}
    </Paper>
  );
}
