// The Mermaid text of the document, editable: the text goes back after a pause in typing or
// when the pane loses the focus, and a note says how many lines the parser skipped.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { debounceCall } from '../../shared/debounceCall';
import { unreadLineCount } from './model/mermaidText';

/** How long typing may pause before the text goes back. */
export const CODE_HAND_BACK_MS = 800;

export interface CodeEditorPaneProps {
  diagramCode: string;
  onCodeChange: (text: string) => void;
}

export function skippedLinesNote(count: number): string | undefined {
  if (count === 0) return undefined;
  return count === 1
    ? '1 line was not understood and is left out.'
    : `${count} lines were not understood and are left out.`;
}

export function CodeEditorPane({ diagramCode, onCodeChange }: CodeEditorPaneProps): ReactElement {
  const [text, setText] = useState(diagramCode);
  const [shown, setShown] = useState(diagramCode);
  const [skipped, setSkipped] = useState(0);
  // Text typed and not handed back yet.
  const pending = useRef<string | null>(null);
  const latestChange = useRef(onCodeChange);
  latestChange.current = onCodeChange;

  const handBack = useRef(() => {
    const typed = pending.current;
    if (typed === null) return;
    pending.current = null;
    setSkipped(unreadLineCount(typed));
    latestChange.current(typed);
  });
  const [handBackLater] = useState(() => debounceCall(() => handBack.current(), CODE_HAND_BACK_MS));
  // Text typed when the pane closes still goes back.
  useEffect(() => () => handBack.current(), []);

  if (shown !== diagramCode) {
    setShown(diagramCode);
    if (pending.current === null) setText(diagramCode);
  }

  const note = skippedLinesNote(skipped);
  return (
    <Box
      className="code-editor"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#1e1e1e' }}
    >
      <Box
        component="textarea"
        aria-label="Mermaid code"
        spellCheck={false}
        value={text}
        onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) => {
          pending.current = event.target.value;
          setText(event.target.value);
          handBackLater();
        }}
        onBlur={() => handBack.current()}
        sx={{
          flex: 1,
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          border: 0,
          outline: 'none',
          p: 2,
          m: 0,
          overflow: 'auto',
          color: '#d4d4d4',
          backgroundColor: 'transparent',
          fontFamily: '"DejaVu Sans Mono", "Liberation Mono", monospace',
          fontSize: 13,
          lineHeight: 1.6,
          whiteSpace: 'pre',
        }}
      />
      {note && (
        <Typography
          role="status"
          variant="body2"
          sx={{ px: 2, py: 1, color: '#ffb74d', borderTop: '1px solid rgba(255,255,255,0.1)' }}
        >
          {note}
        </Typography>
      )}
    </Box>
  );
}
