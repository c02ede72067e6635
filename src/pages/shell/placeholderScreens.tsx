// The frame of screens not built yet, and Home, which lists the tools until its tiles are built.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Link as RouterLink } from 'react-router';
import { PageLayout } from './layout/PageLayout';
import { homeLinkScreens } from './screens/screenDefinition';
import { useScreens } from './screens/ScreensContext';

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

// Home leads to the tools until its tiles are built.
export function HomePage() {
  const { screens } = useScreens();
  return (
    <Placeholder title="Home">
      <Stack component="nav" spacing={1} sx={{ mt: 2 }}>
        {homeLinkScreens(screens).map((screen) => (
          <Link key={screen.path} component={RouterLink} to={screen.path}>
            {screen.label}
          </Link>
        ))}
      </Stack>
    </Placeholder>
  );
}
