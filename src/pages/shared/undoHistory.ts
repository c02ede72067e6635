/**
 * Undo history over any document whose versions are never changed after they are made, so it keeps
 * them without copying. Besides recorded steps it knows two changes that record none: a replacement
 * of the present version, and a live change, where a run of such changes ends in one recorded step
 * back to the version from before the run.
 */

export const HISTORY_LIMIT = 50;

export interface UndoHistoryState<T> {
  /** Earlier versions, oldest first, at most {@link HISTORY_LIMIT}. */
  readonly past: readonly T[];
  readonly present: T;
  /** Undone versions, the next one to redo first. */
  readonly future: readonly T[];
  /** The version present when the open run of live changes began; null when no run is open. */
  readonly runStart: T | null;
}

export type UndoHistoryAction<T> =
  /** One undo step: back to the start of the open run of live changes, else to the present version. */
  | { type: 'record'; version: T }
  /** The present version becomes the given one; no step, and the replaced version is gone. */
  | { type: 'replaceWithoutStep'; version: T }
  /** A live change of a gesture under way: no step now; the next recorded step returns to before the run. */
  | { type: 'changeLive'; version: T }
  | { type: 'undo' }
  | { type: 'redo' }
  /** Starts afresh with the version and empty undo and redo lists. */
  | { type: 'reset'; version: T };

export function createUndoHistory<T>(initial: T): UndoHistoryState<T> {
  return { past: [], present: initial, future: [], runStart: null };
}

function keepLast<T>(list: readonly T[]): readonly T[] {
  return list.length > HISTORY_LIMIT ? list.slice(list.length - HISTORY_LIMIT) : list;
}

export function undoHistoryReducer<T>(
  state: UndoHistoryState<T>,
  action: UndoHistoryAction<T>,
): UndoHistoryState<T> {
  switch (action.type) {
    case 'record':
      return {
        past: keepLast([...state.past, state.runStart ?? state.present]),
        present: action.version,
        future: [],
        runStart: null,
      };
    case 'replaceWithoutStep':
      return { ...state, present: action.version };
    case 'changeLive':
      return { ...state, present: action.version, runStart: state.runStart ?? state.present };
    case 'undo': {
      if (state.past.length === 0) return state;
      return {
        past: state.past.slice(0, -1),
        present: state.past[state.past.length - 1] as T,
        future: [state.present, ...state.future],
        runStart: null,
      };
    }
    case 'redo': {
      if (state.future.length === 0) return state;
      const [next, ...rest] = state.future;
      return {
        past: keepLast([...state.past, state.present]),
        present: next as T,
        future: rest,
        runStart: null,
      };
    }
    case 'reset':
      return createUndoHistory(action.version);
  }
}
