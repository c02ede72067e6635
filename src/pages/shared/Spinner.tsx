// The waiting spinner: a turning ring (a transform only, which the compositor draws alone), still
// for reduced motion.
import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';

export function Spinner({ sx, ...props }: CircularProgressProps): ReactElement {
  return (
    <CircularProgress
      disableShrink
      sx={[
        { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...props}
    />
  );
}
