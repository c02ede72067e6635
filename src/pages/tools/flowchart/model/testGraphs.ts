// Graph builders shared by the flowchart model tests.
import type { FlowchartGraph } from './graph';

/** Freezes a value and everything it holds, so that any mutation throws. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** A, E2, E3 with A → E2 and E2 → E3 "yes", E3 coloured, E2 and E3 in group sg1. */
export function sampleGraph(): FlowchartGraph {
  return deepFreeze({
    direction: 'TD',
    nodes: [
      { id: 'A', label: 'A', shape: 'sm-circ' },
      { id: 'E2', label: 'Check', shape: 'rect' },
      { id: 'E3', label: 'Say "hi"', shape: 'diamond', color: '#e53935' },
    ],
    edges: [
      { from: 'A', to: 'E2', type: '-->' },
      { from: 'E2', to: 'E3', type: '-->', label: 'yes' },
    ],
    nodeCount: 3,
    subgroups: [{ id: 'sg1', label: 'Group 1', nodeIds: ['E2', 'E3'], color: '#43a047' }],
  });
}
