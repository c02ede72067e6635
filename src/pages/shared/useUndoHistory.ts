// React binding of the undo history: stable operations and the enabled states.
import { useCallback, useMemo, useReducer } from 'react';
import { createUndoHistory, undoHistoryReducer } from './undoHistory';

export interface UndoHistory<T> {
  present: T;
  /** Records one undo step and makes the version present. */
  record: (version: T) => void;
  /** Makes the version present without a step; the replaced version is gone. */
  replaceWithoutStep: (version: T) => void;
  /** A live change of a gesture under way; the gesture's closing `record` makes the run one step. */
  changeLive: (version: T) => void;
  undo: () => void;
  redo: () => void;
  /** Starts afresh with the version and empty undo and redo lists. */
  reset: (version: T) => void;
  canUndo: boolean;
  canRedo: boolean;
}

export function useUndoHistory<T>(initial: T): UndoHistory<T> {
  const [state, dispatch] = useReducer(undoHistoryReducer<T>, initial, createUndoHistory<T>);
  const record = useCallback((version: T) => dispatch({ type: 'record', version }), []);
  const replaceWithoutStep = useCallback(
    (version: T) => dispatch({ type: 'replaceWithoutStep', version }),
    [],
  );
  const changeLive = useCallback((version: T) => dispatch({ type: 'changeLive', version }), []);
  const undo = useCallback(() => dispatch({ type: 'undo' }), []);
  const redo = useCallback(() => dispatch({ type: 'redo' }), []);
  const reset = useCallback((version: T) => dispatch({ type: 'reset', version }), []);
  return useMemo(
    () => ({
      present: state.present,
      record,
      replaceWithoutStep,
      changeLive,
      undo,
      redo,
      reset,
      canUndo: state.past.length > 0,
      canRedo: state.future.length > 0,
    }),
    [state, record, replaceWithoutStep, changeLive, undo, redo, reset],
  );
}
