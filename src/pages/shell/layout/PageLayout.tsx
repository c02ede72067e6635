// Minimal page frame: a titled page area (the sidebar and top bar come later).
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function PageLayout({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100vh', boxSizing: 'border-box', p: 3 }}>
      {children}
    </Box>
  );
}
