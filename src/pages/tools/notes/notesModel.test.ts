/*
 * Checks the notes model as plain data: a state goes in, actions are folded through the reducer,
 * and the resulting list and selection are compared. No editor, storage or real Markdown converter
 * is involved; a stub stands in where one is needed. The cases separate the two ways a note is
 * addressed, by tab position and by id, since removing a tab shifts positions but leaves ids
 * alone. The last group covers the decision about a conversion that finishes after the user has
 * typed again or switched notes.
 */
import {
  conversionTarget,
  initialNotesState,
  newNote,
  noteMarkdown,
  notesReducer,
  readStoredNotes,
  type Note,
  type NotesAction,
  type NotesState,
} from './notesModel';

/**
 * Builds a note whose title follows its id, so note(2) is titled "Note 3". The extra fields are
 * spread last and can replace any default.
 */
const note = (id: number, extra: Partial<Note> = {}): Note => ({
  id,
  title: `Note ${id + 1}`,
  content: '',
  ...extra,
});
/**
 * Folds the actions from left to right, so each one sees the state left by the one before it.
 */
const run = (state: NotesState, ...actions: NotesAction[]) => actions.reduce(notesReducer, state);
const ids = (state: NotesState) => state.notes.map((entry) => entry.id);

describe('readStoredNotes', () => {
  // In the damaged row the 7 is filtered out before positions are counted. The entry titled "T" is
  // therefore at index 0 and gets id 0, and the entry with id 9 is at index 1 and gets the title
  // "Note 2".
  it.each<[string, unknown, Note[]]>([
    ['nothing stored', undefined, [{ id: 0, title: 'Note 1', content: '' }]],
    ['an empty list', [], [{ id: 0, title: 'Note 1', content: '' }]],
    ['not a list', { id: 1 }, [{ id: 0, title: 'Note 1', content: '' }]],
    ['a list, Markdown kept', [note(4, { rawMd: '# A' }), note(2)], [note(4, { rawMd: '# A' }), note(2)]],
    [
      'damaged entries mended, non-objects left out',
      [7, { title: 'T', content: 3 }, { id: 9, rawMd: 1 }],
      [
        { id: 0, title: 'T', content: '' },
        { id: 9, title: 'Note 2', content: '' },
      ],
    ],
  ])('%s', (_case, stored, notes) => {
    expect(readStoredNotes(stored)).toEqual(notes);
  });
});

describe('tabs', () => {
  it('after removing the first of ids 0, 1, 2, a new note has id 3 and the title "Note 3"', () => {
    // The selection starts on id 0, the first note, so this removal also moves it to id 1.
    let state = run(initialNotesState([note(0), note(1), note(2)]), { type: 'remove', index: 0 });
    // Two notes are left and the highest id is 2, so the id is max(2, 2 + 1) = 3, while the title
    // counts notes: 2 + 1 = 3.
    const added = newNote(state.notes);
    expect(added).toEqual({ id: 3, title: 'Note 3', content: '' });
    // The editor action names no note and goes to the selected one, so the HTML landing in the new
    // note shows that adding it also selected it.
    state = run(
      state,
      { type: 'add', note: added },
      { type: 'editorChanged', html: '<p>x</p>', byUser: true },
    );
    expect(state.notes).toEqual([note(1), note(2), { ...added, content: '<p>x</p>' }]);
    expect(state.selectedId).toBe(3);
  });

  // The columns are the ids before, the position removed, the selected id, then the ids and the
  // selected id afterwards. The row with id 5 at position 0 keeps position and id from being
  // confused.
  it.each<[string, number[], number, number | null, number[], number | null]>([
    ['the selected third note: the first is selected', [0, 1, 2], 2, 2, [0, 1], 0],
    ['another note: the selection stays', [0, 1, 2], 0, 2, [1, 2], 2],
    ['the last note: none is selected', [5], 0, 5, [], null],
  ])('removing %s', (_case, before, index, selected, after, selectedAfter) => {
    // The state is written out because initialNotesState would select the first note in every row.
    const state = run(
      { notes: before.map((id) => note(id)), selectedId: selected },
      { type: 'remove', index },
    );
    expect([ids(state), state.selectedId]).toEqual([after, selectedAfter]);
  });

  it('new ids stay above every id and the count', () => {
    // One note with id 7 gives max(1, 8) = 8. Two notes sharing id 0 give max(2, 1) = 2, where the
    // count decides. An empty list gives max(0, -1 + 1) = 0.
    expect(newNote([note(7)]).id).toBe(8);
    expect(newNote([note(0), note(0)]).id).toBe(2);
    expect(newNote([]).id).toBe(0);
  });

  it('selects and renames by position', () => {
    const state = run(
      initialNotesState([note(0), note(1)]),
      { type: 'select', index: 1 },
      { type: 'rename', index: 0, title: 'Plan' },
    );
    expect(state.selectedId).toBe(1);
    expect(state.notes[0]!.title).toBe('Plan');
  });
});

describe('editing', () => {
  // Note 0 is the selected one. The tests can share this state because the reducer returns copies
  // and leaves its input unchanged.
  const start = initialNotesState([note(0, { rawMd: '# Title' }), note(1, { rawMd: 'b' })]);

  it.each<[string, NotesAction, Note]>([
    [
      'a change by the user drops the typed Markdown',
      { type: 'editorChanged', html: '<h1>T</h1>', byUser: true },
      note(0, { content: '<h1>T</h1>' }),
    ],
    [
      'a change of the screen keeps it',
      { type: 'editorChanged', html: '<h1>T</h1>', byUser: false },
      note(0, { content: '<h1>T</h1>', rawMd: '# Title' }),
    ],
    ['typed Markdown is kept', { type: 'markdownTyped', markdown: '# New' }, note(0, { rawMd: '# New' })],
  ])('%s', (_case, action, selected) => {
    const state = run(start, action);
    expect(state.notes).toEqual([selected, start.notes[1]]);
  });

  it('puts a conversion into the note it was made for, not the selected one', () => {
    // Note 1 keeps its typed Markdown, because the arriving HTML was made from it and is not a new
    // edit.
    const state = run(start, { type: 'contentConverted', noteId: 1, html: '<p>b</p>' });
    expect(state.notes).toEqual([start.notes[0], note(1, { rawMd: 'b', content: '<p>b</p>' })]);
    // An id that is not in the list gives back the very same state object, hence toBe and not
    // toEqual.
    expect(run(start, { type: 'contentConverted', noteId: 9, html: 'x' })).toBe(start);
  });

  it('shows the typed Markdown, else the converted rich text', () => {
    const toMarkdown = (html: string) => `md(${html})`;
    // An empty string counts as typed Markdown: a pane the user has cleared stays empty and does
    // not fall back to the rich text.
    expect(noteMarkdown(note(0, { content: '<p>a</p>', rawMd: '' }), toMarkdown)).toBe('');
    expect(noteMarkdown(note(0, { content: '<p>a</p>' }), toMarkdown)).toBe('md(<p>a</p>)');
    expect(noteMarkdown(undefined, toMarkdown)).toBe('');
  });
});

describe('conversionTarget', () => {
  // The columns are the edit that was converted, the latest edit of note 1, the shown note and the
  // target. The second row is dropped although note 1 is shown, because the edit numbers are
  // compared before the shown note.
  it.each<[string, number, number | undefined, number | null, string]>([
    ['the latest edit of the shown note', 4, 4, 1, 'editor'],
    ['a later edit of its note was made', 3, 4, 1, 'drop'],
    ['its note is no longer shown', 4, 4, 2, 'note'],
    ['no note is shown', 4, 4, null, 'note'],
  ])('%s', (_case, edit, latest, shown, target) => {
    expect(conversionTarget({ edit, noteId: 1 }, latest, shown)).toBe(target);
  });
});
