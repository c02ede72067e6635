// A list that scrolls inside its box with the scroll bar hidden.
export const HIDDEN_SCROLLBAR_SX = {
  overflowY: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;
