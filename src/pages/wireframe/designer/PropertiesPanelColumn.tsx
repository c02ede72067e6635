// The designer's right-hand column, where the properties panel shows what the selection lets the user edit.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { PropertiesPanelProps } from './childProps';

export const PANEL_WIDTH = 260;

export function PropertiesPanelColumn(_props: PropertiesPanelProps): ReactElement {
  return (
    <Box
      aria-label="Properties"
      sx={{
        width: PANEL_WIDTH,
        flexShrink: 0,
        height: '100%',
        overflowY: 'auto',
        scrollbarWidth: 'none',
        backgroundColor: 'rgba(0, 0, 0, 0.25)',
        borderLeft: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    />
  );
}
