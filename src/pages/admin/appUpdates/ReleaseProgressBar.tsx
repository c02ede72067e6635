// A progress bar with its status line.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

/**
 * Draws a bar above a line of text, both worked out by the caller. When the amount of work is
 * unknown, the bar just animates and the percentage has no effect.
 */
export function ReleaseProgressBar({
  line,
  percent,
  determinate,
}: {
  line: string;
  /**
   * On the bar's default scale of 0 to 100.
   */
  percent: number;
  determinate: boolean;
}): ReactElement {
  return (
    <Box sx={{ my: 1.5 }}>
      <LinearProgress
        variant={determinate ? 'determinate' : 'indeterminate'}
        value={percent}
        aria-label="Release progress"
      />
      <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary' }} role="status">
        {line}
      </Typography>
    </Box>
  );
}
