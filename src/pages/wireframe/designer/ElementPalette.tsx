// The column of element kinds at the left of the canvas; a click adds one to the active screen.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactElement } from 'react';
import type { WireframeTemplate } from '../model';
import { ElementThumbnail } from './ElementThumbnail';
import { paletteCategories } from './paletteCategories';

export interface ElementPaletteProps {
  template: WireframeTemplate;
  /**
   * Receives the type of the clicked entry, the same string that picks its thumbnail and is set as
   * data-kind on its button.
   */
  onAddElement(kind: string): void;
}

/**
 * In pixels, with padding and border included, since the column is sized as a border box.
 */
export const PALETTE_WIDTH = 200;

/**
 * Shared by the column title and the category headings, which add their own size and margin. The
 * const assertion keeps "uppercase" a literal type, as the style types require.
 */
const caption = { textTransform: 'uppercase', letterSpacing: 1, fontWeight: 700, opacity: 0.55 } as const;

export function ElementPalette({ template, onAddElement }: ElementPaletteProps): ReactElement {
  // Worked out again only when a different template object is passed in; a template changed in
  // place would leave the old categories showing.
  const categories = useMemo(() => paletteCategories(template), [template]);
  // The column keeps its width in a tight row and scrolls by itself. Two rules hide the scroll bar
  // because browsers differ in which one they honour. With the default 8px spacing, 200 less 24 of
  // padding and 1 of border leaves 175, so two tiles with a 6px gap get 84.5 each, enough for the
  // 56px thumbnail. Entry types serve as keys, so they must be unique within a category.
  return (
    <Box
      component="nav"
      aria-label="Elements"
      sx={{
        width: PALETTE_WIDTH,
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        p: 1.5,
        backgroundColor: 'rgba(0, 0, 0, 0.3)',
        borderRight: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      <Typography variant="caption" component="h2" sx={{ ...caption, display: 'block', mb: 1, fontSize: 12 }}>
        Elements
      </Typography>
      {categories.map((category) => (
        <Box key={category.id} component="section" aria-label={category.label} sx={{ mb: 1.5 }}>
          <Typography
            variant="caption"
            component="h3"
            sx={{ ...caption, display: 'block', mb: 0.75, fontSize: 10 }}
          >
            {category.label}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 0.75 }}>
            {category.items.map((entry) => (
              <Tooltip key={entry.type} title={entry.label} placement="right">
                <ButtonBase
                  aria-label={entry.label}
                  data-kind={entry.type}
                  onClick={() => onAddElement(entry.type)}
                  sx={{
                    flexDirection: 'column',
                    gap: 0.5,
                    p: 0.75,
                    borderRadius: 1.5,
                    backgroundColor: 'rgba(255,255,255,0.04)',
                    border: '1px solid rgba(255,255,255,0.06)',
                    transition: 'transform 120ms, background-color 120ms',
                    '&:hover': { transform: 'translateY(-1px)', backgroundColor: 'rgba(99,102,241,0.16)' },
                  }}
                >
                  <ElementThumbnail kind={entry.type} />
                  <Typography sx={{ fontSize: 10, opacity: 0.8, textAlign: 'center', lineHeight: 1.2 }}>
                    {entry.label}
                  </Typography>
                </ButtonBase>
              </Tooltip>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
