// The flowchart's undo history: `replace` makes a graph present without an undo step.
import { useMemo } from 'react';
import { useUndoHistory } from '../../../shared/useUndoHistory';
import type { FlowchartGraph } from '../model/graph';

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

/**
 * Renames the commands of the shared undo hook for graphs: `set` records a step, `replace` does
 * not. `initial` is handed on as the starting graph.
 */
export function useGraphHistory(initial: FlowchartGraph): GraphHistory {
  const history = useUndoHistory(initial);
  const { present, record, replaceWithoutStep, undo, redo, reset, canUndo, canRedo } = history;
  // The returned object keeps its identity until one of the listed values changes, so it can
  // itself serve as a dependency.
  return useMemo(
    () => ({ graph: present, set: record, replace: replaceWithoutStep, undo, redo, reset, canUndo, canRedo }),
    [present, record, replaceWithoutStep, undo, redo, reset, canUndo, canRedo],
  );
}
