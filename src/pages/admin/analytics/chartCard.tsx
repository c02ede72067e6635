// The card that frames each chart, and the chart styles the charts share.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactElement, ReactNode } from 'react';

/**
 * Inline styles for the tooltip box. They repeat the dark look because plain style objects do not
 * read the sx shorthands used by the cards.
 */
export const CHART_TOOLTIP_STYLE: CSSProperties = {
  borderRadius: 8,
  border: '1px solid rgba(255,255,255,0.1)',
  background: '#1a1a2e',
  color: '#fff',
};
export const CHART_TOOLTIP_ITEM_STYLE: CSSProperties = { color: '#fff' };
export const CHART_TOOLTIP_LABEL_STYLE: CSSProperties = { color: 'rgba(255,255,255,0.6)', fontSize: 11 };
/**
 * Uses fill and not color, as SVG text is painted by its fill.
 */
export const CHART_AXIS_TICK = { fontSize: 11, fill: 'rgba(255,255,255,0.55)' };
export const CHART_GRID_STROKE = 'rgba(255,255,255,0.08)';
export const CHART_AXIS_LINE = { stroke: 'rgba(255,255,255,0.15)' };
export const CHART_CURSOR = { fill: 'rgba(255,255,255,0.04)' };

/**
 * minWidth 0 lets a card in a grid or flex row shrink below the width of its content; without it a
 * wide table would stretch the row instead of scrolling in its own box.
 */
export const CARD_SX = {
  p: 2,
  borderRadius: 2,
  bgcolor: 'rgba(255,255,255,0.03)',
  border: '1px solid rgba(255,255,255,0.08)',
  minWidth: 0,
} as const;

export function CardTitle({ title, subtitle }: { title: string; subtitle?: string }): ReactElement {
  return (
    <Box sx={{ mb: 1 }}>
      <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, color: '#fff' }}>
        {title}
      </Typography>
      {subtitle && <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.5)' }}>{subtitle}</Typography>}
    </Box>
  );
}

export interface ChartCardProps {
  title: string;
  subtitle?: string;
  /**
   * Height in pixels of the area below the title, not of the whole card.
   */
  chartHeight?: number;
  children: ReactNode;
}

/**
 * The fixed height gives the children something to fill: a child with a height of 100% needs a
 * parent of known height.
 */
export function ChartCard({ title, subtitle, chartHeight = 240, children }: ChartCardProps): ReactElement {
  return (
    <Box component="section" aria-label={title} sx={CARD_SX}>
      <CardTitle title={title} {...(subtitle ? { subtitle } : {})} />
      <Box sx={{ width: '100%', height: chartHeight }}>{children}</Box>
    </Box>
  );
}

/** In place of a chart whose list is empty. */
export function EmptyChart({ text }: { text: string }): ReactElement {
  // Centered in the full height of a ChartCard; in a parent without a set height it is just as
  // tall as its text.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        fontSize: 12,
        color: 'rgba(255,255,255,0.4)',
      }}
    >
      {text}
    </Box>
  );
}
