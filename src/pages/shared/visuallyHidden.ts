// Styles of text that names a screen for assistive technology without being drawn (e.g. a screen
// whose tab strip takes the place of a visible title).
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
