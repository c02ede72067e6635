// The round buttons over the editor pane's bottom right corner.
import CodeIcon from '@mui/icons-material/Code';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SaveIcon from '@mui/icons-material/Save';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement, ReactNode } from 'react';

/**
 * Tints the code icon while the pane is open; otherwise the icon inherits the button's own colour.
 */
const OPEN_PANE_COLOR = '#4fc3f7';

/**
 * Positioned absolutely, so the caller must render it inside a positioned box, as the editor pane
 * in NotesApp does. The label is both the tooltip and the accessible name, by which the tests find
 * the button.
 */
function RoundButton(props: { label: string; bottom: number; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={props.label} placement="left">
      <Fab
        size="small"
        aria-label={props.label}
        onClick={props.onClick}
        sx={{
          position: 'absolute',
          right: 15,
          bottom: props.bottom,
          zIndex: 2,
          color: '#e5e7eb',
          backgroundColor: '#2a2a2e',
          '&:hover': { backgroundColor: '#3a3a40' },
        }}
      >
        {props.children}
      </Fab>
    </Tooltip>
  );
}

export interface NoteActionsProps {
  /** The pane and save buttons show only while a note is selected. */
  noteSelected: boolean;
  /**
   * Only picks the label and icon colour of the toggle. The parent keeps the state, which may stay
   * true while no note is selected.
   */
  paneOpen: boolean;
  onTogglePane: () => void;
  onSave: () => void;
  onDownloadPdf: () => void;
}

export function NoteActions({
  noteSelected,
  paneOpen,
  onTogglePane,
  onSave,
  onDownloadPdf,
}: NoteActionsProps): ReactElement {
  // The bottoms of 20, 70 and 120 px stack the buttons 50 px apart. The PDF button has the lowest
  // place, so it does not move when the other two disappear.
  return (
    <>
      {noteSelected && (
        <>
          <RoundButton
            label={paneOpen ? 'Hide Markdown' : 'Show Markdown'}
            bottom={120}
            onClick={onTogglePane}
          >
            <CodeIcon sx={{ color: paneOpen ? OPEN_PANE_COLOR : undefined }} />
          </RoundButton>
          <RoundButton label="Save Note" bottom={70} onClick={onSave}>
            <SaveIcon />
          </RoundButton>
        </>
      )}
      <RoundButton label="Download Note as PDF" bottom={20} onClick={onDownloadPdf}>
        <PictureAsPdfIcon />
      </RoundButton>
    </>
  );
}
