// Two panes side by side with a divider between them; without a second pane the first
// takes the whole width.
import Box from '@mui/material/Box';
import { useRef, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { firstPaneWidth, percentForWidth, SPLIT_LIMITS, type SplitLimits } from './splitPercent';

/**
 * Lays out two panes and turns drags of the divider into percentages. The component keeps no width
 * of its own: a drag only reports through onPercentChange, and the divider moves once the parent
 * passes the new percent back. Pressing records the starting point in a ref, each move works out
 * the width from that point, and release or cancel forgets it. This constant is the width of the
 * strip that takes the pointer, in pixels, wider than the line drawn inside it.
 */
const DIVIDER_HIT_WIDTH = 8;

export interface SplitViewProps {
  /** The width both panes share, in pixels. */
  width: number;
  height: number;
  /** The first pane's width in percent of `width` while the second pane is shown. */
  percent: number;
  /** Called on every move of the divider with the new percent, within the limits. */
  onPercentChange: (percent: number) => void;
  first: ReactNode;
  /** Absent or null: no second pane and no divider. */
  second?: ReactNode;
  limits?: SplitLimits;
  background?: string;
}

export function SplitView({
  width,
  height,
  percent,
  onPercentChange,
  first,
  second,
  limits = SPLIT_LIMITS,
  background,
}: SplitViewProps): ReactElement {
  // A ref rather than state, since the starting point changes nothing on screen and needs no
  // render.
  const drag = useRef<{ pointerId: number; startX: number; startWidth: number } | null>(null);
  // Only undefined and null mean no second pane; other empty nodes, such as false, still bring up
  // the divider.
  const hasSecond = second !== undefined && second !== null;
  const firstWidth = hasSecond ? firstPaneWidth(percent, width) : width;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // With the pointer captured, moves keep arriving here after it leaves the narrow strip, even
    // over the panes.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startWidth: firstWidth };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Measured from the start of the drag, not from the last move, so rounding can't add up. A
    // drag begun at x 410 with a width of 400 asks for 440 when the pointer reaches 450.
    const next = percentForWidth(current.startWidth + event.clientX - current.startX, width, limits);
    // Spares the parent an update when the percent hasn't changed.
    if (next !== percent) onPercentChange(next);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    // The id check keeps a second finger's release from ending the first one's drag.
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  const pane = {
    height: '100%',
    position: 'relative',
    overflow: 'hidden',
    backgroundColor: background,
  } as const;
  // The divider is positioned absolutely, so it takes no room from the panes and straddles their
  // border: with a first pane of 300 pixels it covers 296 to 304. The second pane fills the rest,
  // and its zero minimum width lets it shrink below its content.
  return (
    <Box sx={{ position: 'relative', display: 'flex', width, height, overflow: 'hidden' }}>
      <Box data-testid="split-first" sx={{ ...pane, width: firstWidth, flex: 'none' }}>
        {first}
      </Box>
      {hasSecond && (
        <>
          <Box
            role="separator"
            data-testid="split-divider"
            aria-orientation="vertical"
            aria-valuenow={Number(percent.toFixed(2))}
            aria-valuemin={limits.min}
            aria-valuemax={limits.max}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={endDrag}
            onPointerCancel={endDrag}
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: firstWidth - DIVIDER_HIT_WIDTH / 2,
              width: DIVIDER_HIT_WIDTH,
              zIndex: 2,
              cursor: 'col-resize',
              touchAction: 'none',
              '&::after': {
                content: '""',
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: DIVIDER_HIT_WIDTH / 2 - 0.5,
                width: '1px',
                backgroundColor: 'rgba(255, 255, 255, 0.12)',
              },
              '&:hover::after': { backgroundColor: 'rgba(96, 165, 250, 0.8)', width: '2px' },
            }}
          />
          <Box data-testid="split-second" sx={{ ...pane, flex: 1, minWidth: 0 }}>
            {second}
          </Box>
        </>
      )}
    </Box>
  );
}
