/*
 * Runs the reducer as a pure function, without rendering, to pin down when generated code survives
 * and when it is dropped. Most cases start from withCode, which leaves the second tab active with
 * finished TypeScript code, and then apply further actions through run. The document version ties
 * an answer to the document it was requested for, so the tests take it from the state at the time
 * of the request.
 */
import type { TargetLanguage } from './codeGeneration';
import {
  formatterReducer,
  initialFormatterState,
  type FormatterAction,
  type FormatterState,
} from './formatterState';
import type { JsonFormatterTab } from './jsonFormatterTabs';

/**
 * Ids equal positions only at the start; after a removal the tests identify the active tab by its
 * id.
 */
const TABS: JsonFormatterTab[] = [
  { id: 0, title: 'Tab 1', json: { a: 1 } },
  { id: 1, title: 'Tab 2', json: { b: 2 } },
  { id: 2, title: 'Tab 3', json: {} },
];

/**
 * Folds the actions from left to right, each one working on the state the previous one returned.
 */
function run(state: FormatterState, ...actions: FormatterAction[]): FormatterState {
  return actions.reduce(formatterReducer, state);
}

/** The formatter on the second tab with TypeScript code shown. */
function withCode(): FormatterState {
  // Choosing the second tab makes another document active and raises the version from 0 to 1. The
  // answer below must carry that 1, or the reducer would drop its code as stale.
  const state = run(initialFormatterState(TABS), { type: 'select', index: 1 });
  return run(
    state,
    { type: 'generationStarted', language: 'typescript' },
    {
      type: 'generationEnded',
      language: 'typescript',
      documentVersion: state.documentVersion,
      code: 'type T',
    },
  );
}

describe('generated code belongs to its document', () => {
  it('opens the pane with the code of a successful answer', () => {
    const state = withCode();
    expect(state.generated).toEqual({ language: 'typescript', code: 'type T' });
    expect(state.paneOpen).toBe(true);
    expect(state.pending.typescript).toBe(0);
  });

  // The first three make a tab with another id active; removing position 1, for example, activates
  // the tab with id 0. The last two keep the id, but replacing the document counts as a change in
  // itself.
  it.each<[string, FormatterAction]>([
    ['choosing another tab', { type: 'select', index: 0 }],
    ['adding a tab', { type: 'add' }],
    ['removing the active tab', { type: 'remove', index: 1 }],
    ['pasting into the document', { type: 'replaceDocument', json: [1, 2] }],
    ['editing in the tree', { type: 'replaceDocument', json: { b: 3 } }],
  ])('is dropped on %s', (_case, action) => {
    const state = run(withCode(), action);
    expect(state.generated).toBeNull();
    expect(state.paneOpen).toBe(false);
  });

  // The active tab keeps its id in each case. Removing position 0 moves the active position from 1
  // to 0, yet the tab there still has the id 1, so the code stays.
  it.each<[string, FormatterAction]>([
    ['choosing the active tab again', { type: 'select', index: 1 }],
    ['removing an earlier tab', { type: 'remove', index: 0 }],
    ['removing a later tab', { type: 'remove', index: 2 }],
    ['renaming the tab', { type: 'rename', index: 1, title: 'Renamed' }],
  ])('stays on %s', (_case, action) => {
    const state = run(withCode(), action);
    expect(state.generated).toEqual({ language: 'typescript', code: 'type T' });
    expect(state.tabs[state.active]?.id).toBe(1);
  });

  it('keeps the code when the pane is closed, and opens it only with the next answer', () => {
    const closed = run(withCode(), { type: 'closePane' });
    expect(closed.paneOpen).toBe(false);
    expect(closed.generated?.code).toBe('type T');
    // An ending without code stands for a failed request: it lowers the count and leaves code and
    // pane alone. Dart was never started here, and its count stops at 0 instead of going to -1.
    const failed = run(closed, {
      type: 'generationEnded',
      language: 'dart',
      documentVersion: closed.documentVersion,
    });
    expect(failed.paneOpen).toBe(false);
    expect(failed.generated?.code).toBe('type T');
  });

  it('shows answers in the order they arrive, and drops one made for a document since changed', () => {
    const start = withCode();
    const version = start.documentVersion;
    const languages: TargetLanguage[] = ['dart', 'kotlin'];
    const started = run(
      start,
      ...languages.map((language) => ({ type: 'generationStarted' as const, language })),
    );
    // Dart was requested first but answers last, so its code replaces Kotlin's. An answer does not
    // raise the version, which is why both are accepted.
    const kotlinFirst = run(
      started,
      { type: 'generationEnded', language: 'kotlin', documentVersion: version, code: 'data class' },
      { type: 'generationEnded', language: 'dart', documentVersion: version, code: 'class' },
    );
    expect(kotlinFirst.generated).toEqual({ language: 'dart', code: 'class' });

    // Choosing the first tab raises the version from 1 to 2, while the answer still carries 1.
    const stale = run(
      started,
      { type: 'select', index: 0 },
      { type: 'generationEnded', language: 'dart', documentVersion: version, code: 'class' },
    );
    expect(stale.generated).toBeNull();
    // A stale answer still ends its request: Dart goes from 1 to 0, or its button would look busy
    // for good. Kotlin has had no answer and stays at 1.
    expect(stale.pending).toEqual({ typescript: 0, dart: 0, kotlin: 1 });
  });
});
