// Undo history of the flowchart graph as a pure reducer. Entries are never changed after
// they are recorded, so they are kept without copying.
import type { FlowchartGraph } from '../model/graph';

/**
 * Bounds `past` when a graph is set. Undo and redo move one entry across the present, so they
 * never raise the combined length of the two lists.
 */
export const HISTORY_LIMIT = 50;

export interface GraphHistoryState {
  /**
   * Oldest first: undo takes the last entry.
   */
  readonly past: readonly FlowchartGraph[];
  readonly present: FlowchartGraph;
  /**
   * Nearest first: redo takes the first entry.
   */
  readonly future: readonly FlowchartGraph[];
}

export type GraphHistoryAction =
  | { type: 'set'; graph: FlowchartGraph }
  | { type: 'replace'; graph: FlowchartGraph }
  | { type: 'reset'; graph: FlowchartGraph }
  | { type: 'undo' }
  | { type: 'redo' };

export function createGraphHistory(graph: FlowchartGraph): GraphHistoryState {
  return { past: [], present: graph, future: [] };
}

export function graphHistoryReducer(state: GraphHistoryState, action: GraphHistoryAction): GraphHistoryState {
  switch (action.type) {
    case 'set':
      // The present is appended before the cut, so at 50 entries the oldest one falls out. The
      // future is emptied because it no longer follows from the new graph.
      return {
        past: [...state.past, state.present].slice(-HISTORY_LIMIT),
        present: action.graph,
        future: [],
      };
    case 'replace':
      return { ...state, present: action.graph };
    case 'reset':
      return createGraphHistory(action.graph);
    case 'undo': {
      const previous = state.past.at(-1);
      // The same state object signals that nothing changed.
      if (!previous) return state;
      return { past: state.past.slice(0, -1), present: previous, future: [state.present, ...state.future] };
    }
    case 'redo': {
      const [next, ...rest] = state.future;
      if (!next) return state;
      return { past: [...state.past, state.present], present: next, future: rest };
    }
  }
}
