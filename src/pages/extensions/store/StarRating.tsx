// Five stars for a rating of 1 to 5: the star under the pointer previews, a click or Enter rates.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import { useState, type ReactElement } from 'react';

/**
 * Draws five star buttons from a rating the parent owns. The star under the pointer is the only
 * state kept here, and it replaces the rating on display until the pointer leaves the whole group.
 * A click only reports its number through onChange, so the lasting stars change when the parent
 * passes a new value.
 */
export interface StarRatingProps {
  value: number;
  onChange(value: number): void;
  disabled?: boolean;
  size?: number;
}

export function StarRating({ value, onChange, disabled = false, size = 20 }: StarRatingProps): ReactElement {
  const [hovered, setHovered] = useState<number | null>(null);
  // With value 2 and the fifth star hovered, shown is 5 and five stars are filled; after the
  // pointer leaves, null falls back to 2. A disabled control ignores any hover left over from
  // before.
  const shown = disabled ? value : (hovered ?? value);
  return (
    <Box
      role="group"
      aria-label="Your rating"
      onPointerLeave={() => setHovered(null)}
      sx={{ display: 'inline-flex', opacity: disabled ? 0.5 : 1, pointerEvents: disabled ? 'none' : 'auto' }}
    >
      {[1, 2, 3, 4, 5].map((star) => (
        <Box
          key={star}
          component="button"
          type="button"
          aria-label={`${star} star${star === 1 ? '' : 's'}`}
          disabled={disabled}
          tabIndex={disabled ? -1 : 0}
          onPointerEnter={() => setHovered(star)}
          onClick={() => onChange(star)}
          sx={{ p: 0, border: 0, background: 'none', cursor: 'pointer', lineHeight: 0, color: 'inherit' }}
        >
          {star <= shown ? (
            <StarIcon sx={{ fontSize: size, color: '#facc15' }} />
          ) : (
            <StarBorderIcon sx={{ fontSize: size, color: 'rgba(255,255,255,0.4)' }} />
          )}
        </Box>
      ))}
    </Box>
  );
}
