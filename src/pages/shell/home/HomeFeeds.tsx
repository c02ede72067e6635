// Home's lower part, loaded after the header is drawn: the article feed and the side column.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { ArticleFeedCard } from './ArticleFeedCard';
import { SideColumn } from './SideColumn';

export default function HomeFeeds(): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 3fr) minmax(320px, 1.2fr)',
        gap: 2,
      }}
    >
      <ArticleFeedCard />
      <SideColumn />
    </Box>
  );
}
