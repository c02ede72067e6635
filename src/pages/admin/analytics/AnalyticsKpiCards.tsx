// The four key figures of the analytics tab.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { formatDuration } from './analyticsFormat';
import type { Kpis } from './overviewData';

/**
 * Each card sets one main figure in its accent color above a smaller note that puts it in context.
 * Numbers are grouped by the browser's locale. The figures must already be filled in, since
 * calling toLocaleString on a missing one would throw.
 */
export function AnalyticsKpiCards({ kpis }: { kpis: Kpis }): ReactElement {
  // The label serves as heading, as accessible name of the group and as React key, so no two cards
  // may share one.
  const cards = [
    {
      label: 'Total installs',
      value: kpis.totalInstalls.toLocaleString(),
      accent: '#f472b6',
      note: `${kpis.totalSessions.toLocaleString()} lifetime launches`,
    },
    {
      label: 'Active (7d)',
      value: kpis.active7d.toLocaleString(),
      accent: '#34d399',
      note: `${kpis.active30d.toLocaleString()} active in 30d`,
    },
    {
      label: 'UI opens today',
      value: kpis.uiOpensToday.toLocaleString(),
      accent: '#60a5fa',
      note: `${kpis.uiOpensInPeriod.toLocaleString()} UI opens in period`,
    },
    {
      label: 'Avg session',
      value: formatDuration(kpis.avgSessionSeconds),
      accent: '#a78bfa',
      note: 'For completed sessions in period',
    },
  ];
  // One column on narrow screens, then two, then four. The widest layout is a fixed count, so
  // adding a card also means changing the repeat, or the new card wraps onto a row of its own.
  return (
    <Box
      sx={{
        display: 'grid',
        gap: 1.5,
        gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr', md: 'repeat(4, 1fr)' },
      }}
    >
      {cards.map((card) => (
        <Box
          key={card.label}
          role="group"
          aria-label={card.label}
          sx={{
            p: 2,
            borderRadius: 2,
            bgcolor: 'rgba(255,255,255,0.03)',
            border: '1px solid rgba(255,255,255,0.08)',
          }}
        >
          <Typography sx={{ fontSize: 11, textTransform: 'uppercase', color: 'rgba(255,255,255,0.5)' }}>
            {card.label}
          </Typography>
          <Typography sx={{ fontSize: 26, fontWeight: 700, color: card.accent }}>{card.value}</Typography>
          <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.5)' }}>{card.note}</Typography>
        </Box>
      ))}
    </Box>
  );
}
