// The notes as a pure model: the list in tab order with the selected note, the changes the
// screen makes to it, and which note a finished Markdown conversion belongs to.

export interface Note {
  id: number;
  title: string;
  /** The note as the rich-text editor's HTML. */
  content: string;
  /** The Markdown last typed in the Markdown pane; gone once the rich text is edited. */
  rawMd?: string;
}

export interface NotesState {
  notes: Note[];
  selectedId: number | null;
}

export const DEFAULT_NOTES: readonly Note[] = [{ id: 0, title: 'Note 1', content: '' }];

/** A stored list: a non-empty array of notes, else the default note. */
export function readStoredNotes(stored: unknown): Note[] {
  if (!Array.isArray(stored)) return [...DEFAULT_NOTES];
  const notes = stored
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry, index): Note => {
      const note: Note = {
        id: typeof entry.id === 'number' && Number.isFinite(entry.id) ? entry.id : index,
        title: typeof entry.title === 'string' ? entry.title : `Note ${index + 1}`,
        content: typeof entry.content === 'string' ? entry.content : '',
      };
      if (typeof entry.rawMd === 'string') note.rawMd = entry.rawMd;
      return note;
    });
  return notes.length > 0 ? notes : [...DEFAULT_NOTES];
}

export function initialNotesState(notes: Note[]): NotesState {
  return { notes, selectedId: notes[0]?.id ?? null };
}

export function selectedNote(state: NotesState): Note | undefined {
  return state.notes.find((note) => note.id === state.selectedId);
}

/** The Markdown a note shows in the pane: what was typed there, else its rich text converted. */
export function noteMarkdown(note: Note | undefined, toMarkdown: (html: string) => string): string {
  if (!note) return '';
  return note.rawMd ?? toMarkdown(note.content);
}

/** A new note: an id above every id and at least the count, titled after the count. */
export function newNote(notes: readonly Note[]): Note {
  const highest = notes.reduce((max, note) => Math.max(max, note.id), -1);
  return { id: Math.max(notes.length, highest + 1), title: `Note ${notes.length + 1}`, content: '' };
}

export type NotesAction =
  | { type: 'select'; index: number }
  | { type: 'add'; note: Note }
  | { type: 'remove'; index: number }
  | { type: 'rename'; index: number; title: string }
  /** The editor's HTML changed; a change by the user drops the note's typed Markdown. */
  | { type: 'editorChanged'; html: string; byUser: boolean }
  | { type: 'markdownTyped'; markdown: string }
  /** A conversion of the pane's Markdown that finished for a note no editor shows. */
  | { type: 'contentConverted'; noteId: number; html: string };

function changeNote(state: NotesState, id: number | null, change: (note: Note) => Note): NotesState {
  if (id === null || !state.notes.some((note) => note.id === id)) return state;
  return { ...state, notes: state.notes.map((note) => (note.id === id ? change(note) : note)) };
}

function withoutRawMd({ rawMd: _dropped, ...note }: Note): Note {
  return note;
}

export function notesReducer(state: NotesState, action: NotesAction): NotesState {
  switch (action.type) {
    case 'select': {
      const note = state.notes[action.index];
      return note ? { ...state, selectedId: note.id } : state;
    }
    case 'add':
      return { notes: [...state.notes, action.note], selectedId: action.note.id };
    case 'remove': {
      const removed = state.notes[action.index];
      if (!removed) return state;
      const notes = state.notes.filter((_note, index) => index !== action.index);
      const selectedId = removed.id === state.selectedId ? (notes[0]?.id ?? null) : state.selectedId;
      return { notes, selectedId };
    }
    case 'rename':
      return changeNote(state, state.notes[action.index]?.id ?? null, (note) => ({
        ...note,
        title: action.title,
      }));
    case 'editorChanged':
      return changeNote(state, state.selectedId, (note) => {
        const changed = { ...note, content: action.html };
        return action.byUser ? withoutRawMd(changed) : changed;
      });
    case 'markdownTyped':
      return changeNote(state, state.selectedId, (note) => ({ ...note, rawMd: action.markdown }));
    case 'contentConverted':
      return changeNote(state, action.noteId, (note) => ({ ...note, content: action.html }));
  }
}

/** A finished conversion of the pane's Markdown: the edit it was made for, and that edit's note. */
export interface PaneConversion {
  edit: number;
  noteId: number;
}

/**
 * Where a finished conversion goes: nowhere when a later edit of its note was made, into the editor
 * while the editor shows its note, else straight into its note.
 */
export function conversionTarget(
  conversion: PaneConversion,
  latestEditOfNote: number | undefined,
  shownNoteId: number | null,
): 'drop' | 'editor' | 'note' {
  if (conversion.edit !== latestEditOfNote) return 'drop';
  return conversion.noteId === shownNoteId ? 'editor' : 'note';
}
