// The fixed bar at the top of the screen area, right of the sidebar.
import { Box } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { SIDEBAR_WIDTH, TOP_BAR_HEIGHT } from './sidebarRules';

export function TopBar({ children }: { children?: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 0,
        left: SIDEBAR_WIDTH,
        right: 0,
        height: TOP_BAR_HEIGHT,
        boxSizing: 'border-box',
        zIndex: 1000,
        px: '12px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: '#1a1a2e',
        borderBottom: '1px solid rgba(255, 255, 255, 0.08)',
      }}
    >
      {children}
    </Box>
  );
}
