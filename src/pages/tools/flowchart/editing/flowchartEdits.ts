// What each editing command does to the document: pure functions over the graph and the
// selection that give the new graph with its toast, a refusal, or a question to ask first.
import {
  addNode,
  addSubGroup,
  findEdgeBetween,
  findSubGroupForNodes,
  getNextNodeId,
  getNodeById,
  getNodeConnections,
  INITIAL_NODE_ID,
  nodeExists,
  removeEdge,
  removeEdgeBetween,
  removeNode,
  removeSubGroup,
  setDirection,
  toggleConnection,
  updateEdge,
  updateNodeColor,
  updateNodeLabel,
  updateNodeShape,
  updateOutgoingEdgeLabels,
  updateSubGroup,
  type EdgeType,
  type FlowchartGraph,
  type FlowDirection,
  type NodeConnection,
  type SubGroup,
} from '../model/graph';
import { edgeForConnection, shapeForElement } from '../model/elementKinds';

/**
 * Node ids in an order that matters: of two, the first is where a connection starts, and the first
 * is named when asking about deletion. An id may name a node that the graph does not hold.
 */
export type Selection = readonly string[];

/**
 * Plain data: an edit opens no dialog and stores nothing, so whoever receives the outcome has to
 * carry it out.
 */
export type EditOutcome =
  /** One undo step; the selection is replaced when given. */
  | { kind: 'change'; graph: FlowchartGraph; selection?: string[]; toast?: string }
  /** An information dialog; nothing changes. */
  | { kind: 'notice'; title: string; content: string }
  /** A question; "Confirm" performs the outcome. */
  | { kind: 'confirm'; title: string; content: string; confirmed: EditOutcome }
  | { kind: 'none' };

const NONE: EditOutcome = { kind: 'none' };

/** The values the element dialog opens with. */
export interface ElementDialogValues {
  /**
   * With 'add' the node id is empty and the connections are an empty list, as the node does not
   * exist yet.
   */
  mode: 'add' | 'edit';
  nodeId: string;
  label: string;
  shape: string;
  /**
   * An empty string means no colour here, while the results coming back from the dialog use
   * undefined.
   */
  color: string;
  connections: NodeConnection[];
}

/**
 * The label and the type of the connection apply to the connection from each selected node; an
 * empty label means none.
 */
export interface AddElementResult {
  label: string;
  shape: string;
  color: string | undefined;
  connectionLabel: string;
  connectionType: EdgeType;
}

export interface EditElementResult {
  label: string;
  shape: string;
  color: string | undefined;
  /**
   * These must keep the order and number in which the dialog received them, because only their
   * labels are used, by position.
   */
  connections: NodeConnection[];
}

export const exactlyTwo = (selection: Selection) => selection.length === 2;

/** The first group that holds every selected node. */
export function activeGroup(graph: FlowchartGraph, selection: Selection): SubGroup | undefined {
  return findSubGroupForNodes(graph, selection);
}

/**
 * True only for exactly two selected nodes with an edge between them. It serves both as the
 * condition of the command and as the guard in removeConnection.
 */
export function canRemoveConnection(graph: FlowchartGraph, selection: Selection): boolean {
  const [first, second] = selection;
  return (
    exactlyTwo(selection) &&
    first !== undefined &&
    second !== undefined &&
    findEdgeBetween(graph, first, second) !== undefined
  );
}

export function addDialogValues(kind: string): ElementDialogValues {
  return { mode: 'add', nodeId: '', label: '', shape: shapeForElement(kind), color: '', connections: [] };
}

/** The edit dialog's values for the one selected node; undefined without exactly one that exists. */
export function editDialogValues(
  graph: FlowchartGraph,
  selection: Selection,
): ElementDialogValues | undefined {
  const [id] = selection;
  if (selection.length !== 1 || id === undefined) return undefined;
  // The selected id may have no node in this graph, in which case there are no values and no
  // dialog.
  const node = getNodeById(graph, id);
  if (!node) return undefined;
  return {
    mode: 'edit',
    nodeId: node.id,
    label: node.label,
    shape: node.shape,
    color: node.color ?? '',
    connections: getNodeConnections(graph, node.id),
  };
}

export function addElement(
  graph: FlowchartGraph,
  selection: Selection,
  result: AddElementResult,
): EditOutcome {
  // addNode returns only the graph, so the id is worked out beforehand from the same count: a
  // nodeCount of 2 gives E3. If the two disagreed, the colour and the selection would go to the
  // wrong node.
  const id = getNextNodeId(graph.nodeCount);
  const added = addNode(
    graph,
    result.shape,
    result.label,
    selection,
    result.connectionLabel || undefined,
    result.connectionType,
  );
  // The same object back means that nothing was added. Comparing identity avoids a change, and so
  // an undo step, without any effect.
  if (added === graph) return NONE;
  // addNode takes no colour, so it is set in a second step; both steps end in one outcome and are
  // undone together.
  const coloured = result.color ? updateNodeColor(added, id, result.color) : added;
  return { kind: 'change', graph: coloured, selection: [id], toast: 'Element added successfully!' };
}

export function quickAdd(graph: FlowchartGraph, selection: Selection, kind: string): EditOutcome {
  const id = getNextNodeId(graph.nodeCount);
  // The empty label makes the node carry its id as label; the connections are plain arrows without
  // a label.
  const added = addNode(graph, shapeForElement(kind), '', selection, undefined, '-->');
  if (added === graph) return NONE;
  return { kind: 'change', graph: added, selection: [id], toast: 'Element added!' };
}

/**
 * Each update starts from the graph that the previous one returned; going back to `graph` would
 * lose the earlier updates. The four together are one undo step, and the selection stays as it is.
 */
export function editElement(graph: FlowchartGraph, nodeId: string, result: EditElementResult): EditOutcome {
  let next = updateNodeLabel(graph, nodeId, result.label);
  next = updateNodeColor(next, nodeId, result.color);
  next = updateNodeShape(next, nodeId, result.shape);
  // With the labels '' and 'no', the first outgoing edge loses its label and the second gets 'no',
  // even when both lead to the same node.
  next = updateOutgoingEdgeLabels(
    next,
    nodeId,
    result.connections.map((connection) => connection.label),
  );
  return { kind: 'change', graph: next, toast: `Node ${nodeId} updated successfully!` };
}

export function eraseElements(graph: FlowchartGraph, selection: Selection): EditOutcome {
  const [first] = selection;
  if (first === undefined) return NONE;
  // Checked before anything is removed, so a selection that contains the initial node is refused
  // as a whole.
  if (selection.includes(INITIAL_NODE_ID)) {
    return {
      kind: 'notice',
      title: 'Cannot erase initial element',
      content: 'The initial element cannot be erased!',
    };
  }
  // Each removal works on the result of the one before. The erased graph is ready before the
  // question is answered, and the given one is still whole if the answer is no.
  const erased = selection.reduce((current, id) => removeNode(current, id), graph);
  return {
    kind: 'confirm',
    title: 'Confirm Deletion',
    content: `Are you sure you want to delete the node "${first}"?`,
    confirmed: { kind: 'change', graph: erased, selection: [], toast: 'Node(s) erased successfully' },
  };
}

/**
 * Connects from the first selected node to the second, so the order of selection sets the
 * direction.
 */
export function connectNodes(graph: FlowchartGraph, selection: Selection, kind: string): EditOutcome {
  const [first, second] = selection;
  if (!exactlyTwo(selection) || first === undefined || second === undefined) return NONE;
  // The command's condition only counts the ids, so this is where a missing node is noticed, and
  // the user is told why nothing happened.
  if (!nodeExists(graph, first) || !nodeExists(graph, second)) {
    return {
      kind: 'notice',
      title: 'Invalid nodes',
      content: 'One or both selected nodes do not exist in the diagram!',
    };
  }
  // An arrow that already runs from the first to the second is reversed, and the message says
  // which of the two happened.
  const { graph: next, message } = toggleConnection(graph, first, second, edgeForConnection(kind));
  return { kind: 'change', graph: next, toast: message };
}

/**
 * Removes the edges in both directions, whichever node was selected first; deleteConnection
 * removes one direction.
 */
export function removeConnection(graph: FlowchartGraph, selection: Selection): EditOutcome {
  const [first, second] = selection;
  if (!canRemoveConnection(graph, selection) || first === undefined || second === undefined) return NONE;
  return {
    kind: 'change',
    graph: removeEdgeBetween(graph, first, second),
    toast: `Connection between ${first} and ${second} removed`,
  };
}

export function groupNodes(graph: FlowchartGraph, selection: Selection): EditOutcome {
  if (selection.length < 2) return NONE;
  // Numbered by the groups present now: none, or no list at all, gives 'Group 1', and one gives
  // 'Group 2'.
  const label = `Group ${(graph.subgroups?.length ?? 0) + 1}`;
  return {
    kind: 'change',
    graph: addSubGroup(graph, label, [...selection]),
    toast: `Grouped ${selection.length} nodes`,
  };
}

/**
 * Takes away the first group that holds the whole selection, even if that group has more members
 * than are selected.
 */
export function ungroupNodes(graph: FlowchartGraph, selection: Selection): EditOutcome {
  const group = activeGroup(graph, selection);
  if (!group) return NONE;
  return { kind: 'change', graph: removeSubGroup(graph, group.id), toast: 'Group removed' };
}

/**
 * Applies to every edge from `from` to `to`, so parallel edges end up with the same type and
 * label, while edges the other way keep theirs.
 */
export function editConnection(
  graph: FlowchartGraph,
  from: string,
  to: string,
  label: string,
  type: EdgeType,
): EditOutcome {
  return {
    kind: 'change',
    graph: updateEdge(graph, from, to, type, label),
    toast: 'Connection updated successfully!',
  };
}

export function deleteConnection(graph: FlowchartGraph, from: string, to: string): EditOutcome {
  return { kind: 'change', graph: removeEdge(graph, from, to), toast: 'Connection removed successfully!' };
}

export function editGroup(
  graph: FlowchartGraph,
  groupId: string,
  label: string,
  color: string | undefined,
): EditOutcome {
  // The label is passed on even when empty, and an undefined colour is passed on as such; the
  // members are not part of the update.
  return { kind: 'change', graph: updateSubGroup(graph, groupId, { label, color }), toast: 'Group updated' };
}

/**
 * A change like the others, and thus one undo step, but it shows no toast and keeps the selection.
 */
export function changeDirection(graph: FlowchartGraph, direction: FlowDirection): EditOutcome {
  return { kind: 'change', graph: setDirection(graph, direction) };
}
