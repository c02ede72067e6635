// The key's letter in the corner of a toolbar button.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';

export function KeyHint({ label, right }: { label: string; right: number }): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        right,
        bottom: 0,
        fontSize: 9,
        fontWeight: 700,
        color: 'rgba(255, 255, 255, 0.35)',
        pointerEvents: 'none',
      }}
    >
      {label}
    </Box>
  );
}
