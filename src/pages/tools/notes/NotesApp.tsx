// The notes screen: notes in tabs, each written as rich text beside an optional Markdown pane,
// stored at every change and exported as PDF.
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { HiddenScreenTitle } from '../../shared/HiddenScreenTitle';
import { PANE_BACKGROUND } from '../../shared/paneStyles';
import { Spinner } from '../../shared/Spinner';
import { SplitView } from '../../shared/SplitView';
import { firstPaneWidth } from '../../shared/splitPercent';
import { loadRecord } from '../../shared/storedRecord';
import { useSplitPercent } from '../../shared/useSplitPercent';
import { useWindowSize } from '../../shared/useWindowSize';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { TopBar } from '../../shell/layout/TopBar';
import { TOP_BAR_HEIGHT, toolAreaSize } from '../../shell/layout/sidebarRules';
import { ReusableTabs } from '../../shell/widgets/ReusableTabs';
import { MarkdownPane } from './MarkdownPane';
import { NoteActions } from './NoteActions';
import { NoteEditor, type NoteEditorHandle } from './NoteEditor';
import { exportNoteAsPdf } from './noteExport';
import { htmlToMarkdown, markdownToHtml } from './noteMarkdown';
import {
  conversionTarget,
  initialNotesState,
  newNote,
  noteMarkdown,
  notesReducer,
  selectedNote,
  type Note,
  type NotesState,
} from './notesModel';
import { NOTES_RECORD, NOTES_SPLIT_RECORD, notesWriter } from './notesStorage';

const SAVED_TEXT = 'Note saved successfully!';
const NOT_STORED_TEXT =
  'The notes could not be stored (the storage may be full): recent changes would be lost on reload.';

export function NotesApp(): ReactElement {
  const { showToast } = useToastContext();
  const [state, dispatch] = useReducer(notesReducer, undefined, () =>
    initialNotesState(loadRecord(NOTES_RECORD)),
  );
  // The state of the latest render, for callbacks that finish later, such as conversions and
  // exports, whose closures still hold an older state. A dispatch shows up here only after the
  // next render, so a handler that has just dispatched still reads the state from before.
  const latest = useRef<NotesState>(state);
  latest.current = state;
  const selected = selectedNote(state);

  const editor = useRef<NoteEditorHandle | null>(null);
  // The HTML the editor holds, kept in a ref so that handlers can read it at once. It also seeds a
  // newly mounted editor through initialHtml.
  const currentHtml = useRef(selected?.content ?? '');
  const [markdown, setMarkdown] = useState(() => noteMarkdown(selected, htmlToMarkdown));
  const [paneOpen, setPaneOpen] = useState(false);
  // onEditorChange is created once and would otherwise see paneOpen as it was at the first render.
  const paneOpenRef = useRef(paneOpen);
  paneOpenRef.current = paneOpen;
  const [exporting, setExporting] = useState(false);
  // Blocks a second export at once; the exporting state would change only with the next render.
  const exportRunning = useRef(false);
  // Numbers the Markdown edits across all notes and remembers the newest number of each note. If
  // note 0 gets edits 1 and 2, the map holds 0 → 2, so a result of edit 1 that arrives late is
  // recognised as overtaken and dropped.
  const edits = useRef({ count: 0, latestOfNote: new Map<number, number>() });

  const area = toolAreaSize(useWindowSize());
  const [percent, setPercent] = useSplitPercent(NOTES_SPLIT_RECORD);
  // paneOpen is left as it is when no note is selected, so the pane comes back with the next
  // selected note.
  const showPane = paneOpen && selected !== undefined;
  const editorWidth = showPane ? firstPaneWidth(percent, area.width) : area.width;

  // Memoised because the effect below depends on it: a new writer at each render would run that
  // effect each time.
  const writeNotes = useMemo(() => notesWriter(() => showToast(NOT_STORED_TEXT, 'warning')), [showToast]);
  useEffect(() => writeNotes(state.notes), [state.notes, writeNotes]);

  /** The editor shows `note` (or nothing) and the Markdown text follows it. */
  const show = (note: Note | undefined) => {
    const html = note?.content ?? '';
    // The editor replaces its content silently, so onEditorChange does not run and the ref must be
    // set here. With no editor mounted, the plain HTML waits in the ref for the next one.
    currentHtml.current = editor.current ? editor.current.replaceContent(html) : html;
    setMarkdown(noteMarkdown(note, htmlToMarkdown));
  };

  const saveNote = () => {
    dispatch({ type: 'editorChanged', html: currentHtml.current, byUser: false });
    showToast(SAVED_TEXT, 'success');
  };

  // Converts to Markdown only for the user's own changes while the pane is open. Changes made
  // while it is closed are caught up by togglePane.
  const onEditorChange = useCallback((html: string, byUser: boolean) => {
    currentHtml.current = html;
    dispatch({ type: 'editorChanged', html, byUser });
    if (byUser && paneOpenRef.current) setMarkdown(htmlToMarkdown(html));
  }, []);

  // The typed text is taken over at once, while its HTML arrives later and goes to the editor, to
  // the note alone or nowhere. The note's id is captured before the conversion starts, because the
  // user may switch tabs meanwhile.
  const onMarkdownChange = (text: string) => {
    setMarkdown(text);
    dispatch({ type: 'markdownTyped', markdown: text });
    const noteId = latest.current.selectedId;
    if (noteId === null) return;
    edits.current.count += 1;
    const edit = edits.current.count;
    edits.current.latestOfNote.set(noteId, edit);
    markdownToHtml(text).then(
      (html) => {
        const shown = editor.current ? latest.current.selectedId : null;
        switch (conversionTarget({ edit, noteId }, edits.current.latestOfNote.get(noteId), shown)) {
          case 'drop':
            return;
          case 'editor': {
            // This replacement is silent too, so the note is updated by hand, with the HTML as the
            // editor rewrote it and not as the converter gave it.
            const result = editor.current ? editor.current.replaceContent(html) : html;
            currentHtml.current = result;
            dispatch({ type: 'editorChanged', html: result, byUser: false });
            return;
          }
          case 'note':
            // Applies when the note is selected but has no mounted editor: a later editor or save
            // reads this ref and would bring the old HTML back.
            if (noteId === latest.current.selectedId) currentHtml.current = html;
            dispatch({ type: 'contentConverted', noteId, html });
        }
      },
      (error: unknown) => console.error('[notes] Markdown conversion failed:', error),
    );
  };

  const togglePane = () => {
    // Markdown kept with the note wins over converting the HTML, even when it is an empty string.
    if (!paneOpen) setMarkdown(selected?.rawMd ?? htmlToMarkdown(currentHtml.current));
    setPaneOpen(!paneOpen);
  };

  const downloadPdf = async () => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    try {
      const note = selectedNote(latest.current);
      const outcome = await exportNoteAsPdf(note?.rawMd ?? htmlToMarkdown(currentHtml.current), note?.title);
      if (outcome.kind === 'failed') showToast(outcome.message, 'error');
    } finally {
      // Needed after a failure as well: otherwise the guard would refuse later exports and the
      // backdrop would stay open.
      exportRunning.current = false;
      setExporting(false);
    }
  };

  const editorPane = (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {selected ? (
        <NoteEditor
          ref={editor}
          initialHtml={currentHtml.current}
          onChange={onEditorChange}
          paneWidth={editorWidth}
          paneHeight={area.height}
        />
      ) : (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'rgba(229, 231, 235, 0.7)' }}>
            Select or create a note to start editing.
          </Typography>
        </Box>
      )}
      <NoteActions
        noteSelected={selected !== undefined}
        paneOpen={paneOpen}
        onTogglePane={togglePane}
        onSave={saveNote}
        onDownloadPdf={() => void downloadPdf()}
      />
    </Box>
  );

  return (
    <>
      <HiddenScreenTitle title="Notes" />
      <TopBar>
        <ReusableTabs
          tabs={state.notes}
          activeTab={Math.max(
            0,
            state.notes.findIndex((note) => note.id === state.selectedId),
          )}
          onTabChange={(_event, index) => {
            // Must come first: saveNote reads currentHtml, which show overwrites with the next
            // note's content, and its action names no note, so it has to be dispatched before the
            // selection moves.
            saveNote();
            dispatch({ type: 'select', index });
            show(latest.current.notes[index]);
          }}
          onAddTab={() => {
            saveNote();
            const note = newNote(latest.current.notes);
            dispatch({ type: 'add', note });
            show(note);
          }}
          onRemoveTab={(index) => {
            const { notes, selectedId } = latest.current;
            const removed = notes[index];
            dispatch({ type: 'remove', index });
            // Shows the first remaining note: closing the first of A, B, C shows B, closing C
            // shows A, and closing the only note empties the editor. The reducer must select that
            // same note, or the text would stand under the wrong tab. Closing an unselected tab
            // leaves the editor alone.
            if (removed?.id === selectedId) show(notes.find((_note, position) => position !== index));
          }}
          onUpdateTabTitle={(index, title) => dispatch({ type: 'rename', index, title })}
        />
      </TopBar>
      <Box sx={{ mt: `${TOP_BAR_HEIGHT}px`, backgroundColor: PANE_BACKGROUND }}>
        <SplitView
          width={area.width}
          height={area.height}
          percent={percent}
          onPercentChange={setPercent}
          background={PANE_BACKGROUND}
          first={editorPane}
          second={
            showPane ? (
              <MarkdownPane value={markdown} onChange={onMarkdownChange} onClose={() => setPaneOpen(false)} />
            ) : null
          }
        />
      </Box>
      <Backdrop
        open={exporting}
        sx={{ zIndex: (theme) => theme.zIndex.tooltip + 1, color: '#fff', flexDirection: 'column', gap: 2 }}
      >
        <Spinner color="inherit" />
        <Typography>Exporting PDF…</Typography>
      </Backdrop>
    </>
  );
}
