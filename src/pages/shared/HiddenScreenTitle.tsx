// A screen's title for assistive technology, where the tab strip takes the place of a visible one.
import Box from '@mui/material/Box';
import { visuallyHidden } from '@mui/utils';
import type { ReactElement } from 'react';

export function HiddenScreenTitle({ title }: { title: string }): ReactElement {
  return (
    <Box component="h1" sx={visuallyHidden}>
      {title}
    </Box>
  );
}
