// The start screen: the header with identity, update control, tool tiles and donation link, then
// the feeds (loaded on demand) and the version line.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, type ReactElement } from 'react';
import { OutsideLink } from '../../shared/OutsideLink';
import { PageLayout } from '../layout/PageLayout';
import { APP_MANIFEST } from './appManifest';
import { HeaderCard } from './HeaderCard';

const HomeFeeds = lazy(() => import('./HomeFeeds'));

export function HomePage(): ReactElement {
  return (
    <PageLayout>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, height: '100%', minHeight: 0 }}>
        <HeaderCard />
        <Suspense fallback={<Box sx={{ flex: 1 }} />}>
          <HomeFeeds />
        </Suspense>
        <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
          {`${APP_MANIFEST.name} v${APP_MANIFEST.version}.b${APP_MANIFEST.buildVersion} · `}
          <OutsideLink href={APP_MANIFEST.authorUrl} color="inherit">
            {APP_MANIFEST.authorName}
          </OutsideLink>
        </Typography>
      </Box>
    </PageLayout>
  );
}
