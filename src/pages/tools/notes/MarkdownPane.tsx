// The Markdown pane: the note as Markdown text, typed or pasted, with copy and close buttons.
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { HIDDEN_SCROLLBAR_SX } from '../../shared/hiddenScrollbar';
import { PANE_BACKGROUND, smallDarkButton } from '../../shared/paneStyles';

export interface MarkdownPaneProps {
  /**
   * The parent owns the text. The textarea is controlled, so a parent that does not pass the
   * changed text back here would see the typing undone.
   */
  value: string;
  /**
   * Gets the whole text at each change, not just the part that was typed.
   */
  onChange: (text: string) => void;
  onClose: () => void;
}

/**
 * The two buttons float over the textarea, whose 48px top padding keeps the first line clear of
 * them while unscrolled. With border-box sizing that padding counts inside the 100% height, so the
 * field does not outgrow the pane.
 */
export function MarkdownPane({ value, onChange, onClose }: MarkdownPaneProps): ReactElement {
  // Copies the text as last rendered, whether or not its conversion to HTML has finished.
  const copy = () => {
    // Writing to the clipboard is asynchronous and the browser may refuse it, for example without
    // permission. The rejection is caught and logged here, and the pane stays as it was.
    navigator.clipboard
      .writeText(value)
      .catch((error: unknown) => console.error('Failed to copy markdown:', error));
  };
  return (
    <Box sx={{ position: 'relative', height: '100%', backgroundColor: PANE_BACKGROUND }}>
      <Box sx={{ position: 'absolute', top: 8, right: 16, zIndex: 1, display: 'flex', gap: 1 }}>
        <Button
          size="small"
          startIcon={<ContentCopyIcon sx={{ fontSize: 14 }} />}
          sx={smallDarkButton}
          onClick={copy}
        >
          Copy Markdown
        </Button>
        <Button
          size="small"
          startIcon={<CloseIcon sx={{ fontSize: 14 }} />}
          sx={smallDarkButton}
          onClick={onClose}
        >
          Close
        </Button>
      </Box>
      <Box
        component="textarea"
        aria-label="Markdown"
        value={value}
        placeholder="Paste or type Markdown..."
        spellCheck={false}
        onChange={(event) => onChange((event.target as HTMLTextAreaElement).value)}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          m: 0,
          p: '48px 16px 16px',
          border: 'none',
          outline: 'none',
          resize: 'none',
          ...HIDDEN_SCROLLBAR_SX,
          backgroundColor: PANE_BACKGROUND,
          color: '#e5e7eb',
          fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Monaco, Consolas, "Liberation Mono", monospace',
          fontSize: 13,
          lineHeight: 1.55,
        }}
      />
    </Box>
  );
}
