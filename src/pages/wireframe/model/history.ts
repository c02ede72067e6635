/** Undo history of a wireframe: recorded steps, and runs of live changes that count as one step. */
import type { Wireframe } from './types';

export const HISTORY_LIMIT = 50;

export interface HistoryState {
  /** Earlier versions, oldest first. */
  past: readonly Wireframe[];
  present: Wireframe;
  /** Undone versions, the next one to redo first. */
  future: readonly Wireframe[];
  /** The version present when the open run of live changes began; null when no run is open. */
  runStart: Wireframe | null;
}

export type HistoryAction =
  | { type: 'set'; version: Wireframe }
  | { type: 'replace'; version: Wireframe }
  | { type: 'undo' }
  | { type: 'redo' }
  | { type: 'reset'; version: Wireframe };

export function createHistory(initial: Wireframe): HistoryState {
  return { past: [], present: initial, future: [], runStart: null };
}

function keepLast<T>(list: readonly T[], limit: number): readonly T[] {
  return list.length > limit ? list.slice(list.length - limit) : list;
}

export function historyReducer(state: HistoryState, action: HistoryAction): HistoryState {
  switch (action.type) {
    case 'set': {
      const returnTo = state.runStart ?? state.present;
      return {
        past: keepLast([...state.past, returnTo], HISTORY_LIMIT),
        present: action.version,
        future: [],
        runStart: null,
      };
    }
    case 'replace':
      return { ...state, present: action.version, runStart: state.runStart ?? state.present };
    case 'undo': {
      const previous = state.past.at(-1);
      if (previous === undefined) return state;
      return {
        past: state.past.slice(0, -1),
        present: previous,
        future: [state.present, ...state.future],
        runStart: null,
      };
    }
    case 'redo': {
      const [next, ...rest] = state.future;
      if (next === undefined) return state;
      return {
        past: keepLast([...state.past, state.present], HISTORY_LIMIT),
        present: next,
        future: rest,
        runStart: null,
      };
    }
    case 'reset':
      return createHistory(action.version);
  }
}
