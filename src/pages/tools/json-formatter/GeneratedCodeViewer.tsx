// The code pane: the generated declarations, highlighted, with copy and close buttons.
/// <reference types="react-syntax-highlighter" />
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import SyntaxHighlighter from 'react-syntax-highlighter/dist/esm/prism-light';
import dart from 'react-syntax-highlighter/dist/esm/languages/prism/dart';
import kotlin from 'react-syntax-highlighter/dist/esm/languages/prism/kotlin';
import python from 'react-syntax-highlighter/dist/esm/languages/prism/python';
import typescript from 'react-syntax-highlighter/dist/esm/languages/prism/typescript';
import darkStyle from 'react-syntax-highlighter/dist/esm/styles/prism/vsc-dark-plus';
import { PANE_BACKGROUND, smallDarkButton } from '../../shared/paneStyles';
import type { GeneratedCode, TargetLanguage } from './codeGeneration';

// The pane carries these grammars only; code of the other languages is shown uncoloured.
const GRAMMARS: Partial<Record<TargetLanguage, unknown>> = { dart, kotlin, python, typescript };
// Registration happens once, when the module loads, so the grammars are in place before the first
// render. The light build of the highlighter brings no grammars itself. Each key of the map
// becomes the registered name, so it has to equal the language value that the viewer later passes
// on, such as 'dart'.
for (const [name, grammar] of Object.entries(GRAMMARS)) SyntaxHighlighter.registerLanguage(name, grammar);

/**
 * The language picks the grammar, while the code is both what is shown and what is copied.
 */
export interface GeneratedCodeViewerProps {
  generatedCode: GeneratedCode;
  onClose: () => void;
}

/**
 * The outer box is the positioning parent of the buttons, which float above the code while it
 * scrolls. The 48px top padding of the highlighter keeps the first lines of code clear of them.
 */
export function GeneratedCodeViewer({ generatedCode, onClose }: GeneratedCodeViewerProps): ReactElement {
  // Copies the plain text of the code, without the highlighting. The write is asynchronous, and a
  // rejection, for instance when permission is denied, ends in the console instead of as an
  // unhandled rejection.
  const copy = () => {
    navigator.clipboard.writeText(generatedCode.code).catch((error: unknown) => {
      console.error('Failed to copy to clipboard:', error);
    });
  };
  // Kotlin is a key of the map and stays 'kotlin'; C#, Java and Swift are not, and fall back to
  // 'text'.
  const grammar = generatedCode.language in GRAMMARS ? generatedCode.language : 'text';
  return (
    <Box sx={{ position: 'relative', height: '100%', backgroundColor: PANE_BACKGROUND }}>
      <Box sx={{ position: 'absolute', top: 8, right: 16, zIndex: 1, display: 'flex', gap: 1 }}>
        <Button
          size="small"
          startIcon={<ContentCopyIcon sx={{ fontSize: 14 }} />}
          sx={smallDarkButton}
          onClick={copy}
        >
          Copy to Clipboard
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
      <SyntaxHighlighter
        language={grammar}
        style={darkStyle}
        wrapLongLines
        customStyle={{
          margin: 0,
          height: '100%',
          boxSizing: 'border-box',
          overflow: 'auto',
          padding: '48px 16px 16px',
          background: PANE_BACKGROUND,
          borderRadius: 0,
          fontSize: 13,
        }}
        codeTagProps={{ style: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', wordBreak: 'normal' } }}
      >
        {generatedCode.code}
      </SyntaxHighlighter>
    </Box>
  );
}
