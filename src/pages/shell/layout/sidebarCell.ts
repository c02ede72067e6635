// The look of one sidebar cell, shared by the entries and the sync button.
import type { SxProps, Theme } from '@mui/material';

/** `tinted` draws the cell in its colour without the active marks (the sync button). */
export function sidebarCellSx(color: string, active: boolean, tinted = false) {
  const idle = tinted ? color : 'rgba(255, 255, 255, 0.55)';
  const idleHover = tinted ? color : 'rgba(255, 255, 255, 0.85)';
  return {
    position: 'relative' as const,
    width: '100%',
    minHeight: 56,
    py: 0.75,
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 0.25,
    border: 0,
    borderRadius: 0,
    cursor: 'pointer',
    font: 'inherit',
    color: active ? color : idle,
    backgroundColor: active ? `${color}12` : 'transparent',
    transition: 'background-color 120ms, color 120ms',
    '&:hover': {
      color: active ? color : idleHover,
      backgroundColor: active ? `${color}1f` : 'rgba(255, 255, 255, 0.04)',
    },
    ...(active && {
      '&::before': {
        content: '""',
        position: 'absolute',
        left: 0,
        top: 6,
        bottom: 6,
        width: 3,
        backgroundColor: color,
      },
    }),
  };
}

export const CELL_LABEL_SX: SxProps<Theme> = {
  fontSize: 10,
  fontWeight: 700,
  lineHeight: 1.2,
  maxWidth: 68,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
