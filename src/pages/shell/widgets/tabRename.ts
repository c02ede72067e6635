// Rename state of the document tab strip: one tab at a time; Enter or blur commits
// once, Escape never commits.

export interface RenameState {
  index: number | null;
  text: string;
}

export const NOT_RENAMING: RenameState = { index: null, text: '' };

/** The title a rename commits: trimmed, or "Tab <position>" when blank. */
export function committedTitle(index: number, text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? `Tab ${index + 1}` : trimmed;
}

export type RenameEvent =
  | { type: 'start'; index: number; title: string }
  | { type: 'edit'; text: string }
  | { type: 'commit' }
  | { type: 'cancel' };

export interface RenameStep {
  state: RenameState;
  /** A rename to report, when the event committed one. */
  commit?: { index: number; title: string };
}

export function renameStep(state: RenameState, event: RenameEvent): RenameStep {
  switch (event.type) {
    case 'start':
      return { state: { index: event.index, text: event.title } };
    case 'edit':
      return state.index === null ? { state } : { state: { ...state, text: event.text } };
    case 'commit':
      // Not renaming (e.g. the blur after an Enter or an Escape): nothing to commit.
      if (state.index === null) return { state };
      return {
        state: NOT_RENAMING,
        commit: { index: state.index, title: committedTitle(state.index, state.text) },
      };
    case 'cancel':
      return { state: NOT_RENAMING };
  }
}
