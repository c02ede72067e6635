// The extension developer guide: its contents column, the rendered guide and "Download .md".
import DownloadIcon from '@mui/icons-material/Download';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef, type ReactElement } from 'react';
import { MarkdownView } from '../../shared/MarkdownView';
import { offerDownload } from '../../shared/offerDownload';
import { useWindowSize } from '../../shared/useWindowSize';
import { extensionGuideMarkdown } from './extensionGuideMarkdown';
import { extractGuideHeadings, headingIdsByLine, readLastUpdated } from './guideHeadings';
import { READING_PANE_SX } from './readingPaneStyle';

// The guide never changes while the application runs: read it once.
const CONTENTS = extractGuideHeadings(extensionGuideMarkdown);
/**
 * Keys are 1-based line numbers in the guide's source, so `MarkdownView` must receive exactly this
 * text; adding or dropping a line before rendering would shift the ids onto the wrong lines. The
 * ids come from the same scan as `CONTENTS`, which is why a contents entry finds its heading in
 * the pane.
 */
const HEADING_IDS = headingIdsByLine(extensionGuideMarkdown);
/**
 * Null when the guide has no such line; the "Updated" note in the title bar is then left out.
 */
const LAST_UPDATED = readLastUpdated(extensionGuideMarkdown);

export const GUIDE_FILE_NAME = 'EXTENSION_API.md';
/**
 * The comparison is strict: at 900 px the contents column is shown, at 899 px it is gone and the
 * pane's side padding drops from 32 to 16 px.
 */
const NARROW_BELOW_PX = 900;
/**
 * Thumb colour first, then track, as `scrollbar-color` expects; shared by the two scrolling
 * columns.
 */
const DARK_SCROLLBAR = { scrollbarColor: 'rgba(255,255,255,0.2) transparent' } as const;
const HEADING_MARGIN_PX = 16;

/** Scrolls the pane until the heading with this id lies 16 px below its top, or as far as it goes. */
function scrollToHeading(pane: HTMLElement | null, id: string): void {
  // Ids are compared as strings instead of being put into a selector. One like
  // `6-package-json-fields` starts with a digit, so `#6-package-json-fields` is not a valid CSS
  // selector and `querySelector` would throw. The search stays inside the pane and ignores ids
  // elsewhere on the page.
  const heading = pane && [...pane.querySelectorAll('[id]')].find((element) => element.id === id);
  // Covers a pane that is not mounted and a link whose id matches no heading; both leave the
  // scroll position alone.
  if (!pane || !heading) return;
  // Both rectangles are relative to the viewport, so their difference is the distance at the
  // current scroll position; adding `scrollTop` turns it into a position within the content. With
  // the heading at 500, the pane at 100 and `scrollTop` 250, `top` is 650 and the pane scrolls to
  // 634.
  const top = heading.getBoundingClientRect().top - pane.getBoundingClientRect().top + pane.scrollTop;
  pane.scrollTo({ top: top - HEADING_MARGIN_PX, behavior: 'smooth' });
}

/**
 * The contents buttons and the links inside the guide share `goTo`, so in a narrow window, where
 * the contents column is not drawn, the guide's own table of contents still navigates.
 */
export function ExtensionApiDocs(): ReactElement {
  const pane = useRef<HTMLDivElement>(null);
  const narrow = useWindowSize().width < NARROW_BELOW_PX;
  // Reads `pane.current` at the click, not during rendering, because the ref is still null on the
  // first render.
  const goTo = (id: string) => scrollToHeading(pane.current, id);

  return (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 3,
          py: 1,
          borderBottom: '1px solid rgba(255,255,255,0.08)',
        }}
      >
        <MenuBookIcon sx={{ fontSize: 18, color: '#60a5fa' }} />
        <Typography component="h2" sx={{ fontSize: 14.5, fontWeight: 600 }}>
          Extension API Documentation
        </Typography>
        {LAST_UPDATED && (
          <Typography component="span" sx={{ fontSize: 11, opacity: 0.55 }}>
            · Updated {LAST_UPDATED}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          variant="outlined"
          startIcon={<DownloadIcon />}
          onClick={() =>
            offerDownload(new Blob([extensionGuideMarkdown], { type: 'text/markdown' }), GUIDE_FILE_NAME)
          }
        >
          Download .md
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {!narrow && (
          <Box
            component="nav"
            aria-label="Contents"
            sx={{
              width: 260,
              flexShrink: 0,
              overflowY: 'auto',
              ...DARK_SCROLLBAR,
              borderRight: '1px solid rgba(255,255,255,0.08)',
              py: 1.5,
              px: 1,
            }}
          >
            <Typography
              sx={{
                fontSize: 10.5,
                textTransform: 'uppercase',
                letterSpacing: '0.12em',
                opacity: 0.6,
                px: 0.5,
                mb: 1,
              }}
            >
              Contents
            </Typography>
            {CONTENTS.map((heading) => (
              <ButtonBase
                key={`${heading.id}-${heading.text}`}
                onClick={() => goTo(heading.id)}
                sx={{
                  display: 'block',
                  width: '100%',
                  textAlign: 'left',
                  borderRadius: 1,
                  py: 0.5,
                  pr: 0.5,
                  color: 'rgba(255,255,255,0.75)',
                  ...(heading.level === 2
                    ? { fontSize: 12.5, fontWeight: 500, pl: '4px' }
                    : { fontSize: 11.5, fontWeight: 400, pl: '12px' }),
                  '&:hover': { color: '#fff', bgcolor: 'rgba(255,255,255,0.05)' },
                }}
              >
                {heading.text}
              </ButtonBase>
            ))}
          </Box>
        )}
        <Box
          ref={pane}
          data-testid="guide-pane"
          sx={{
            flex: 1,
            minWidth: 0,
            overflowY: 'auto',
            ...DARK_SCROLLBAR,
            px: narrow ? '16px' : '32px',
            py: '20px',
          }}
        >
          <MarkdownView
            markdown={extensionGuideMarkdown}
            headingIds={HEADING_IDS}
            onDocumentLink={goTo}
            sx={READING_PANE_SX}
          />
        </Box>
      </Box>
    </Box>
  );
}
