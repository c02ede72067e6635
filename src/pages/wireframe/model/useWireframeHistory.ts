// The wireframe's undo history: `replace` is a live change that the gesture's closing `set` makes one step.
import { useMemo } from 'react';
import { useUndoHistory } from '../../shared/useUndoHistory';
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
  const history = useUndoHistory(initial);
  const { present, record, changeLive, undo, redo, reset, canUndo, canRedo } = history;
  return useMemo(
    () => ({ wireframe: present, set: record, replace: changeLive, undo, redo, reset, canUndo, canRedo }),
    [present, record, changeLive, undo, redo, reset, canUndo, canRedo],
  );
}
