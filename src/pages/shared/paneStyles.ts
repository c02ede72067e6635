// The look the tools' side panes share: their background and their small dark buttons.

export const PANE_BACKGROUND = '#1b1b1d';

export const smallDarkButton = {
  minWidth: 0,
  px: 1,
  py: 0.25,
  fontSize: 12,
  textTransform: 'none',
  color: '#e5e7eb',
  backgroundColor: 'rgba(40, 40, 44, 0.95)',
  border: '1px solid rgba(255, 255, 255, 0.12)',
  '&:hover': { backgroundColor: '#3a3a40' },
} as const;
