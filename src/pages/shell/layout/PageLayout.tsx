// The frame of every screen: the sidebar, then the screen in the remaining width.
import { Box } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { Sidebar } from './Sidebar';

export function PageLayout({ children }: { children?: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <Sidebar />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
