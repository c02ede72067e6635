// The frame of screens not built yet: their name inside the page frame.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { PageLayout } from './layout/PageLayout';

export function Placeholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <PageLayout>
      <Box sx={{ p: 3, overflowY: 'auto' }}>
        <Typography variant="h4" component="h1">
          {title}
        </Typography>
        {children}
      </Box>
    </PageLayout>
  );
}
