// A small Markdown editor: a monospace text area with a formatting toolbar and shortcuts, and its
// preview behind Write/Preview tabs or side by side. The caller owns the text.
import CodeIcon from '@mui/icons-material/Code';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import LinkIcon from '@mui/icons-material/Link';
import TitleIcon from '@mui/icons-material/Title';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { MarkdownView } from '../shared/MarkdownView';
import { MARKDOWN_TOOLS, shortcutTool, type MarkdownTool, type TextEdit } from './markdownEditing';

export type MarkdownEditorMode = 'write' | 'preview';

/**
 * The text is controlled: the editor reports edits through onChange and shows them only once they
 * come back as `value`.
 */
export interface MarkdownEditorProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /**
   * Also sets the least height of the preview, so switching tabs doesn't collapse the box.
   */
  minRows?: number;
  maxRows?: number;
  label?: string;
  disabled?: boolean;
  /**
   * Shows both halves at once instead of tabs; the Write/Preview mode is then ignored.
   */
  split?: boolean;
}

/**
 * Keyed by the tool's tooltip, so the keys must equal the tooltips in MARKDOWN_TOOLS character for
 * character. The lookup is by plain string, so the compiler won't notice a mismatch; the button
 * would simply have no icon.
 */
const TOOL_ICONS: Record<string, ReactElement> = {
  Heading: <TitleIcon fontSize="inherit" />,
  'Bold (⌘B)': <FormatBoldIcon fontSize="inherit" />,
  'Italic (⌘I)': <FormatItalicIcon fontSize="inherit" />,
  'Link (⌘K)': <LinkIcon fontSize="inherit" />,
  'Inline code': <CodeIcon fontSize="inherit" />,
  Quote: <FormatQuoteIcon fontSize="inherit" />,
  'Bulleted list': <FormatListBulletedIcon fontSize="inherit" />,
  'Numbered list': <FormatListNumberedIcon fontSize="inherit" />,
};

/**
 * Used both as the text area's line height and as the height of one row in em, which is what makes
 * a number of rows translate into a height. At the 13px font one row is 20.15px.
 */
const ROW_EM = 1.55;
const PADDING_PX = 12;
const BORDER = '1px solid rgba(255,255,255,0.12)';

/**
 * Applies to the elements MarkdownView produces. Inline code gets a tinted background, which `pre
 * code` takes away again so that a code block isn't tinted twice.
 */
const PREVIEW_STYLE = {
  fontSize: 14,
  overflowWrap: 'anywhere',
  '& h1, & h2, & h3': { color: '#fff', fontWeight: 700, my: 1 },
  '& h1': { fontSize: 20 },
  '& h2': { fontSize: 17 },
  '& h3': { fontSize: 15 },
  '& ul, & ol': { pl: 3 },
  '& a': { color: '#7dd3fc' },
  '& blockquote': {
    borderLeft: '3px solid rgba(255,255,255,0.3)',
    pl: 1.5,
    ml: 0,
    color: 'rgba(255,255,255,0.75)',
  },
  '& code': { fontFamily: 'monospace', bgcolor: 'rgba(255,255,255,0.08)', px: 0.5, borderRadius: 0.5 },
  '& pre': { bgcolor: 'rgba(255,255,255,0.06)', p: 1, borderRadius: 1, overflowX: 'auto' },
  '& pre code': { bgcolor: 'transparent', p: 0 },
  '& table': { borderCollapse: 'collapse' },
  '& th, & td': { border: '1px solid rgba(255,255,255,0.2)', px: 1, py: 0.25 },
} as const;

export function MarkdownEditor({
  value,
  onChange,
  placeholder = 'Write markdown here…',
  minRows = 6,
  maxRows = 20,
  label,
  disabled = false,
  split = false,
}: MarkdownEditorProps): ReactElement {
  // Stays 'write' in split layout, where no tabs are shown to change it.
  const [mode, setMode] = useState<MarkdownEditorMode>('write');
  // Null while only the preview is shown, so each user of the ref has to check it.
  const area = useRef<HTMLTextAreaElement>(null);
  // With the default 6 rows this is about 9.3em, or 120.9px at 13px; withPadding adds 24px for the
  // text area. The 20 default rows give 31em in the same way.
  const minHeight = `${ROW_EM * minRows}em`;
  const maxHeight = `${ROW_EM * maxRows}em`;
  // The text area's rows come on top of its padding.
  const withPadding = (height: string) => `calc(${height} + ${2 * PADDING_PX}px)`;

  // The text area grows with its text, between its least and most rows.
  useLayoutEffect(() => {
    // Nothing to measure in preview. `mode` is among the dependencies because returning to writing
    // mounts a fresh text area that has not been sized yet.
    const field = area.current;
    if (!field) return;
    // Must come before the measurement: scrollHeight is never less than the element's current
    // height, so without the reset the field would grow but not shrink after lines are deleted.
    // The CSS limits clamp the result, and since this is a layout effect the steps in between are
    // not painted.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [value, mode]);

  // Common path of toolbar buttons and shortcuts. The tool computes a new text and a new selection
  // from the current ones; the text goes to the caller, the selection is applied later.
  const apply = (tool: MarkdownTool) => {
    const field = area.current;
    const edit: TextEdit = tool.run(value, field?.selectionStart ?? 0, field?.selectionEnd ?? 0);
    onChange(edit.text);
    // The new text reaches the field only after the caller has rendered again, and replacing a
    // field's value moves the caret, so the selection has to wait for the next frame. Bold on
    // "word" in "a word b" gives "a **word** b" with 4 to 8 selected. Focus is taken back because
    // a click on a toolbar button moved it away. The ref is read anew since the field may be gone
    // by then.
    requestAnimationFrame(() => {
      const shown = area.current;
      if (!shown) return;
      shown.focus();
      shown.setSelectionRange(edit.selectionStart, edit.selectionEnd);
    });
  };

  // The browser's default is prevented only when a tool matches, so typing and chords such as copy
  // keep working.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const tool = shortcutTool(event);
    if (!tool) return;
    event.preventDefault();
    apply(tool);
  };

  // Built once and placed in either layout below. With border-box sizing and no border, the height
  // set from scrollHeight covers exactly the text and its padding, which is also why the limits
  // include the padding. Manual resizing is off in split layout, where the field shares its row
  // with the preview.
  const textArea = (
    <Box
      component="textarea"
      ref={area}
      aria-label={label}
      value={value}
      placeholder={placeholder}
      rows={minRows}
      spellCheck={false}
      disabled={disabled}
      onChange={(event: { target: { value: string } }) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      sx={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        minHeight: withPadding(minHeight),
        maxHeight: withPadding(maxHeight),
        resize: split ? 'none' : 'vertical',
        overflow: 'auto',
        colorScheme: 'dark',
        p: `${PADDING_PX}px`,
        border: 'none',
        outline: 'none',
        bgcolor: 'transparent',
        color: '#e5e7eb',
        fontFamily: 'monospace',
        fontSize: 13,
        lineHeight: ROW_EM,
        '&::placeholder': { color: 'rgba(255,255,255,0.3)' },
      }}
    />
  );

  // Text of nothing but whitespace counts as empty and gets the hint. The height limit applies
  // only side by side, where the preview scrolls within it; alone behind its tab it grows with the
  // content.
  const preview = (
    <Box
      aria-label={label ? `${label} preview` : 'Preview'}
      sx={{ minHeight, ...(split ? { maxHeight } : {}), overflow: 'auto', p: 1.5, fontSize: 13 }}
    >
      {value.trim() === '' ? (
        <Typography sx={{ color: 'text.secondary', fontStyle: 'italic', fontSize: 13 }}>
          Nothing to preview yet.
        </Typography>
      ) : (
        <MarkdownView markdown={value} sx={PREVIEW_STYLE} />
      )}
    </Box>
  );

  // The tools work on the text area's selection, so the toolbar is shown only while the text area
  // is on screen.
  const showToolbar = split || mode === 'write';
  // When disabled, the frame is dimmed and ignores the pointer, while the `disabled` attributes on
  // the text area and the tool buttons also keep keyboard input out. In the split grid, `minmax(0,
  // 1fr)` keeps the halves equal: with a plain `1fr`, a long unbroken line could widen its column.
  // The 1px track between them is the dividing line.
  return (
    <Box
      sx={{
        border: BORDER,
        borderRadius: 1,
        bgcolor: 'rgba(0,0,0,0.25)',
        ...(disabled ? { opacity: 0.6, pointerEvents: 'none' } : {}),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', borderBottom: BORDER, minHeight: 36, px: 1 }}>
        {split ? (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontSize: 12, color: 'text.secondary' }}
          >
            <span>Markdown</span>
            <Divider orientation="vertical" flexItem />
            <span>Preview</span>
          </Box>
        ) : (
          <Tabs
            value={mode}
            onChange={(_event, next: MarkdownEditorMode) => setMode(next)}
            sx={{ minHeight: 36, '& .MuiTab-root': { minHeight: 36, py: 0, fontSize: 12 } }}
          >
            <Tab value="write" label="Write" />
            <Tab value="preview" label="Preview" />
          </Tabs>
        )}
        <Box sx={{ flex: 1 }} />
        {showToolbar && (
          <Box role="toolbar" aria-label="Formatting" sx={{ display: 'flex' }}>
            {MARKDOWN_TOOLS.map((tool) => (
              <Tooltip key={tool.tooltip} title={tool.tooltip}>
                <IconButton
                  size="small"
                  aria-label={tool.tooltip}
                  disabled={disabled}
                  onClick={() => apply(tool)}
                  sx={{ fontSize: 16 }}
                >
                  {TOOL_ICONS[tool.tooltip]}
                </IconButton>
              </Tooltip>
            ))}
          </Box>
        )}
      </Box>
      {split ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) 1px minmax(0, 1fr)' }}>
          {textArea}
          <Box sx={{ bgcolor: 'rgba(255,255,255,0.12)' }} />
          {preview}
        </Box>
      ) : mode === 'write' ? (
        textArea
      ) : (
        preview
      )}
    </Box>
  );
}
