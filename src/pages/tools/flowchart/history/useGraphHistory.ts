// React binding of the graph undo history.
import { useCallback, useMemo, useReducer } from 'react';
import type { FlowchartGraph } from '../model/graph';
import { createGraphHistory, graphHistoryReducer } from './graphHistory';

export interface GraphHistory {
  graph: FlowchartGraph;
  set: (graph: FlowchartGraph) => void;
  replace: (graph: FlowchartGraph) => void;
  undo: () => void;
  redo: () => void;
  reset: (graph: FlowchartGraph) => void;
  canUndo: boolean;
  canRedo: boolean;
}

export function useGraphHistory(initial: FlowchartGraph): GraphHistory {
  const [state, dispatch] = useReducer(graphHistoryReducer, initial, createGraphHistory);
  const set = useCallback((graph: FlowchartGraph) => dispatch({ type: 'set', graph }), []);
  const replace = useCallback((graph: FlowchartGraph) => dispatch({ type: 'replace', graph }), []);
  const reset = useCallback((graph: FlowchartGraph) => dispatch({ type: 'reset', graph }), []);
  const undo = useCallback(() => dispatch({ type: 'undo' }), []);
  const redo = useCallback(() => dispatch({ type: 'redo' }), []);
  return useMemo(
    () => ({
      graph: state.present,
      set,
      replace,
      undo,
      redo,
      reset,
      canUndo: state.past.length > 0,
      canRedo: state.future.length > 0,
    }),
    [state, set, replace, undo, redo, reset],
  );
}
