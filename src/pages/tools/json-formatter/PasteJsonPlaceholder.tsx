// What an empty document shows: how to paste JSON.
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

/**
 * This is a hint only: it has no input and no paste handler, so the paste must be caught outside
 * it. It fills the height of its parent to centre the text, and selection is off so that dragging
 * over the pane does not mark the words.
 */
export function PasteJsonPlaceholder(): ReactElement {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: '#fff',
        gap: 1,
        userSelect: 'none',
      }}
    >
      <ContentPasteIcon sx={{ fontSize: 58 }} />
      <Typography variant="h5" component="h2">
        Paste JSON here
      </Typography>
      <Typography variant="body1">
        Press <strong>Ctrl+V</strong> or <strong>Cmd+V</strong> to paste your JSON.
      </Typography>
    </Box>
  );
}
