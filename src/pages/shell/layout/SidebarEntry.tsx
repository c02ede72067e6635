// One entry of the sidebar: icon above name, tooltip to the right.
import { Box, Tooltip } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { CELL_LABEL_SX, sidebarCellSx } from './sidebarCell';

export interface SidebarEntryProps {
  /**
   * Only these three fields are needed, so the Settings entry, which has no path, fits as well as
   * an item made from a screen.
   */
  entry: { name: string; icon: ReactNode; color: string };
  active: boolean;
  onClick(): void;
}

/**
 * The entry's colour shows only while it is active; otherwise the cell is a translucent white. The
 * tooltip repeats the name because a long label is cut off.
 */
export function SidebarEntry({ entry, active, onClick }: SidebarEntryProps): ReactElement {
  return (
    <Tooltip title={entry.name} placement="right">
      <Box
        component="button"
        type="button"
        aria-current={active ? 'page' : undefined}
        onClick={onClick}
        sx={sidebarCellSx(entry.color, active)}
      >
        {entry.icon}
        <Box component="span" sx={CELL_LABEL_SX}>
          {entry.name}
        </Box>
      </Box>
    </Tooltip>
  );
}
