// Pieces both panes of the extension page use: the search box, the empty state and the pane header.
import ExtensionOffIcon from '@mui/icons-material/ExtensionOff';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

/**
 * Holds the small presentational parts that give both panes the same look; none of them keeps
 * state. The search box is controlled: it shows the value passed in and reports each edit as plain
 * text, so the caller must feed the new text back. Its placeholder doubles as the accessible name,
 * since there is no visible label.
 */
export function SearchBox(props: {
  value: string;
  placeholder: string;
  onChange(text: string): void;
}): ReactElement {
  return (
    <TextField
      size="small"
      value={props.value}
      placeholder={props.placeholder}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': props.placeholder },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
      sx={{ flex: 1, minWidth: 120, maxWidth: 320 }}
    />
  );
}

/**
 * Grows by flex to fill the free height when its parent is a flex column; elsewhere the vertical
 * padding alone gives it room.
 */
export function EmptyState({ message }: { message: string }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        py: 6,
        opacity: 0.6,
      }}
    >
      <ExtensionOffIcon sx={{ fontSize: 56, mb: 1 }} />
      <Typography sx={{ textAlign: 'center' }}>{message}</Typography>
    </Box>
  );
}

/**
 * Children follow the count in the same row and wrap on narrow panes. The chip shows a bare
 * number, so its label adds the title for screen readers: 3 and "Installed" read "3 installed".
 */
export function PaneHeader(props: { title: string; count: number; children?: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, flexWrap: 'wrap' }}>
      <Typography variant="h6" component="h2">
        {props.title}
      </Typography>
      <Chip size="small" label={props.count} aria-label={`${props.count} ${props.title.toLowerCase()}`} />
      {props.children}
    </Box>
  );
}

/** The list area of a pane: scrolls on its own without a visible scroll bar. */
export const PANE_LIST_SX = {
  flex: 1,
  overflowY: 'auto',
  px: 2,
  pb: 2,
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;
