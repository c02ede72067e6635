// The listing's screenshot tiles, each with its delete button, and the "Add" tile after them.
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import type { ExtensionMediaRow } from '../developerRecords';

/**
 * Shared by the image tiles and the Add button, which keeps them in the same shape. The relative
 * position anchors each tile's delete button.
 */
const TILE_SX = { aspectRatio: '16 / 10', borderRadius: 1, overflow: 'hidden', position: 'relative' };

/**
 * Keeps no state of its own: tiles appear in the order of the array, and a deleted one disappears
 * only when the caller passes a list without it. With no screenshots the Add tile still remains.
 */
export function ScreenshotGallery(props: {
  screenshots: readonly ExtensionMediaRow[];
  /**
   * Disables only the Add tile; existing screenshots can still be deleted during an upload.
   */
  uploading: boolean;
  onAdd(): void;
  /**
   * Gets the row's id and not its position, so the right image is meant even if the list has
   * changed.
   */
  onDelete(mediaId: string): void;
}): ReactElement {
  // The columns fill the width at 140px or more each. With MUI's default spacing the gap is 12px,
  // so a 600px grid holds four: 4 × 140 + 3 × 12 = 596.
  return (
    <Box
      role="list"
      aria-label="Screenshots"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))', gap: 1.5 }}
    >
      {props.screenshots.map((shot) => (
        <Box role="listitem" key={shot.id} sx={{ ...TILE_SX, bgcolor: 'rgba(255,255,255,0.04)' }}>
          <Box
            component="img"
            src={shot.public_url}
            alt={shot.caption ?? ''}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <IconButton
            size="small"
            aria-label="Delete screenshot"
            onClick={() => props.onDelete(shot.id)}
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              p: 0.25,
              color: '#fff',
              bgcolor: 'rgba(0,0,0,0.65)',
              '&:hover': { bgcolor: '#dc2626' },
            }}
          >
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      ))}
      <Button
        variant="outlined"
        onClick={props.onAdd}
        disabled={props.uploading}
        startIcon={
          props.uploading ? (
            <CircularProgress size={14} aria-label="Uploading screenshot" />
          ) : (
            <AddPhotoAlternateIcon />
          )
        }
        sx={{ ...TILE_SX, borderStyle: 'dashed' }}
      >
        Add
      </Button>
    </Box>
  );
}
