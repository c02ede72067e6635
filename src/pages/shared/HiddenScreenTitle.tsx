// A screen's title for assistive technology, where the tab strip takes the place of a visible one.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';

const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export function HiddenScreenTitle({ title }: { title: string }): ReactElement {
  return (
    <Box component="h1" sx={visuallyHidden}>
      {title}
    </Box>
  );
}
