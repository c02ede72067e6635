import { useCallback, useReducer } from 'react';
import { createHistory, historyReducer } from './history';
import type { Wireframe } from './types';

export interface WireframeHistory {
  wireframe: Wireframe;
  /** Records a finished edit as one undo step. */
  set: (version: Wireframe) => void;
  /** A live change of a gesture under way; the gesture's closing `set` makes it one step. */
  replace: (version: Wireframe) => void;
  undo: () => void;
  redo: () => void;
  /** Starts afresh with the version and empty undo and redo lists. */
  reset: (version: Wireframe) => void;
  canUndo: boolean;
  canRedo: boolean;
}

export function useWireframeHistory(initial: Wireframe): WireframeHistory {
  const [state, dispatch] = useReducer(historyReducer, initial, createHistory);
  const set = useCallback((version: Wireframe) => dispatch({ type: 'set', version }), []);
  const replace = useCallback((version: Wireframe) => dispatch({ type: 'replace', version }), []);
  const undo = useCallback(() => dispatch({ type: 'undo' }), []);
  const redo = useCallback(() => dispatch({ type: 'redo' }), []);
  const reset = useCallback((version: Wireframe) => dispatch({ type: 'reset', version }), []);
  return {
    wireframe: state.present,
    set,
    replace,
    undo,
    redo,
    reset,
    canUndo: state.past.length > 0,
    canRedo: state.future.length > 0,
  };
}
