// In-place rename state of a strip of named items (document tabs, screens): one item at a
// time; Enter or blur commits once, Escape never commits.

export interface RenameState {
  index: number | null;
  text: string;
}

export const NOT_RENAMING: RenameState = { index: null, text: '' };

/** The title a blank rename commits: the tab strip's "Tab <position>". */
export type BlankTitle = (index: number) => string;

const tabTitle: BlankTitle = (index) => `Tab ${index + 1}`;

/** The title a rename commits: trimmed, or the blank title when nothing is left. */
export function committedTitle(index: number, text: string, blankTitle: BlankTitle = tabTitle): string {
  const trimmed = text.trim();
  return trimmed === '' ? blankTitle(index) : trimmed;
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

export function renameStep(
  state: RenameState,
  event: RenameEvent,
  blankTitle: BlankTitle = tabTitle,
): RenameStep {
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
        commit: { index: state.index, title: committedTitle(state.index, state.text, blankTitle) },
      };
    case 'cancel':
      return { state: NOT_RENAMING };
  }
}
