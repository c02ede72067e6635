// The flowchart document and its pure operations. Every operation returns a new graph and
// leaves its input unchanged; records and lists that an operation does not touch are shared.
import { highestIdNumber, isCounter, nextCount } from '../../../shared/numberedIds';

export type FlowDirection = 'TD' | 'LR' | 'BT' | 'RL';
export type EdgeType = '-->' | '<-->' | '---' | '--x';

export interface GraphNode {
  readonly id: string;
  readonly label: string;
  readonly shape: string;
  readonly color?: string;
}

/**
 * An edge has no id of its own: operations find it by its from and to, so parallel edges in the
 * same direction between the same pair are changed or removed together.
 */
export interface GraphEdge {
  readonly from: string;
  readonly to: string;
  readonly type: EdgeType;
  readonly label?: string;
}

/**
 * Membership is a plain list of ids. A node may stand in more than one group, and addSubGroup does
 * not check that the ids name existing nodes.
 */
export interface SubGroup {
  readonly id: string;
  readonly label: string;
  readonly nodeIds: readonly string[];
  readonly color?: string;
}

export interface FlowchartGraph {
  readonly direction: FlowDirection;
  readonly nodes: readonly GraphNode[];
  readonly edges: readonly GraphEdge[];
  /**
   * The counter from which addNode takes the next id number, not the length of nodes. removeNode
   * leaves it alone, so with A and E2 and a count of 2, removing E2 makes the next node E3 instead
   * of a second E2.
   */
  readonly nodeCount: number;
  readonly subgroups?: readonly SubGroup[];
}

export interface NodeConnection {
  targetNode: string;
  label: string;
}

/**
 * An absent label keeps the old one, while a color key that is present with undefined or an empty
 * text removes the colour; updateSubGroup tells the two apart.
 */
export interface SubGroupChanges {
  label?: string;
  color?: string;
}

export interface ToggleResult {
  graph: FlowchartGraph;
  message: string;
}

export const INITIAL_NODE_ID = 'A';
export const DIRECTED_EDGE_TYPES: readonly EdgeType[] = ['-->', '--x'];

export function createDefaultGraph(): FlowchartGraph {
  return {
    direction: 'TD',
    nodes: [{ id: INITIAL_NODE_ID, label: INITIAL_NODE_ID, shape: 'sm-circ' }],
    edges: [],
    nodeCount: 1,
  };
}

const NODE_ID_PREFIX = 'E';
const SUBGROUP_ID_PREFIX = 'sg';

export function getNextNodeId(count: number): string {
  return `${NODE_ID_PREFIX}${count + 1}`;
}

/** The larger of the number of nodes and the highest n of the ids "E<n>" that are safe integers. */
export function nodeCountFor(nodes: readonly GraphNode[]): number {
  // Both bounds are needed. Ids A, E7 and E3 give 7, so the next id is E8; X, Y and Z carry no
  // number and give 3.
  return Math.max(
    nodes.length,
    highestIdNumber(
      NODE_ID_PREFIX,
      nodes.map((node) => node.id),
    ),
  );
}

/** A record with an optional text field set, or left out when the text is empty or absent. */
function withOptional<T extends object, K extends keyof T & string>(
  record: T,
  key: K,
  value: string | undefined,
): T {
  if (value) return { ...record, [key]: value };
  // A key that holds undefined still counts as present and goes on to be deleted, so a cleared
  // field leaves no key behind.
  if (!(key in record)) return record;
  const copy = { ...record };
  delete copy[key];
  return copy;
}

function makeEdge(from: string, to: string, type: EdgeType, label?: string): GraphEdge {
  return label ? { from, to, type, label } : { from, to, type };
}

function isEdge(edge: GraphEdge, from: string, to: string): boolean {
  return edge.from === from && edge.to === to;
}

function joins(edge: GraphEdge, a: string, b: string): boolean {
  return isEdge(edge, a, b) || isEdge(edge, b, a);
}

/** Maps the records that match; the others keep their identity. */
function mapMatching<T>(items: readonly T[], matches: (item: T) => boolean, change: (item: T) => T): T[] {
  return items.map((item) => (matches(item) ? change(item) : item));
}

function mapNode(graph: FlowchartGraph, id: string, change: (node: GraphNode) => GraphNode): FlowchartGraph {
  return { ...graph, nodes: mapMatching(graph.nodes, (node) => node.id === id, change) };
}

function mapEdges(
  graph: FlowchartGraph,
  from: string,
  to: string,
  change: (edge: GraphEdge) => GraphEdge,
): FlowchartGraph {
  return { ...graph, edges: mapMatching(graph.edges, (edge) => isEdge(edge, from, to), change) };
}

export function addNode(
  graph: FlowchartGraph,
  shape: string,
  label: string,
  sourceIds: readonly string[],
  edgeLabel?: string,
  edgeType: EdgeType = '-->',
): FlowchartGraph {
  // A counter that is no safe whole number (a stored one, say) is taken afresh from the ids.
  const count = isCounter(graph.nodeCount) ? graph.nodeCount : nodeCountFor(graph.nodes);
  // Checked before anything is built: when there is no next count, the caller gets back the very
  // graph it passed in, with no node and no edges added.
  const nodeCount = nextCount(count);
  if (nodeCount === undefined) return graph;
  const id = getNextNodeId(count);
  // An empty label falls back to the new id. Each source id gets one edge to the new node, in the
  // order given and without a check that the source exists.
  return {
    ...graph,
    nodes: [...graph.nodes, { id, label: label || id, shape }],
    edges: [...graph.edges, ...sourceIds.map((source) => makeEdge(source, id, edgeType, edgeLabel))],
    nodeCount,
  };
}

export function removeNode(graph: FlowchartGraph, id: string): FlowchartGraph {
  const result: FlowchartGraph = {
    ...graph,
    nodes: graph.nodes.filter((node) => node.id !== id),
    edges: graph.edges.filter((edge) => edge.from !== id && edge.to !== id),
  };
  if (!graph.subgroups) return result;
  // Untouched groups keep their identity. The filter after the map drops groups left without
  // members, including groups that were empty before the call.
  const subgroups = graph.subgroups
    .map((group) =>
      group.nodeIds.includes(id)
        ? { ...group, nodeIds: group.nodeIds.filter((member) => member !== id) }
        : group,
    )
    .filter((group) => group.nodeIds.length > 0);
  return { ...result, subgroups };
}

export function addEdge(
  graph: FlowchartGraph,
  from: string,
  to: string,
  type: EdgeType,
  label?: string,
): FlowchartGraph {
  return { ...graph, edges: [...graph.edges, makeEdge(from, to, type, label)] };
}

export function removeEdge(graph: FlowchartGraph, from: string, to: string): FlowchartGraph {
  return { ...graph, edges: graph.edges.filter((edge) => !isEdge(edge, from, to)) };
}

export function removeEdgeBetween(graph: FlowchartGraph, a: string, b: string): FlowchartGraph {
  return { ...graph, edges: graph.edges.filter((edge) => !joins(edge, a, b)) };
}

export function updateNodeShape(graph: FlowchartGraph, id: string, shape: string): FlowchartGraph {
  return mapNode(graph, id, (node) => ({ ...node, shape }));
}

export function updateNodeLabel(graph: FlowchartGraph, id: string, label: string): FlowchartGraph {
  return mapNode(graph, id, (node) => ({ ...node, label }));
}

export function updateNodeColor(
  graph: FlowchartGraph,
  id: string,
  color: string | undefined,
): FlowchartGraph {
  return mapNode(graph, id, (node) => withOptional(node, 'color', color));
}

export function updateEdgeLabel(
  graph: FlowchartGraph,
  from: string,
  to: string,
  label: string,
): FlowchartGraph {
  return mapEdges(graph, from, to, (edge) => withOptional(edge, 'label', label));
}

/** The i-th outgoing edge of the node gets the i-th label (an empty one removes it); edges beyond the list keep theirs. */
export function updateOutgoingEdgeLabels(
  graph: FlowchartGraph,
  from: string,
  labels: readonly string[],
): FlowchartGraph {
  // Counts only edges that leave the node, in list order, which is also the order
  // getNodeConnections returns. With edges A→B, C→A and A→D and the labels "x" and "", A→B gets x,
  // C→A is skipped and A→D loses its label.
  let place = 0;
  const edges = graph.edges.map((edge) => {
    if (edge.from !== from) return edge;
    const label = labels[place++];
    // Undefined means the list has run out, whereas an empty text is a real entry that clears the
    // label; a truthiness test here would merge the two.
    return label === undefined ? edge : withOptional(edge, 'label', label);
  });
  return { ...graph, edges };
}

export function updateEdge(
  graph: FlowchartGraph,
  from: string,
  to: string,
  type: EdgeType,
  label: string,
): FlowchartGraph {
  return mapEdges(graph, from, to, (edge) => withOptional({ ...edge, type }, 'label', label));
}

export function reverseEdge(graph: FlowchartGraph, from: string, to: string): FlowchartGraph {
  return mapEdges(graph, from, to, (edge) => ({ ...edge, from: edge.to, to: edge.from }));
}

export function findEdge(graph: FlowchartGraph, from: string, to: string): GraphEdge | undefined {
  return graph.edges.find((edge) => isEdge(edge, from, to));
}

export function findEdgeBetween(graph: FlowchartGraph, a: string, b: string): GraphEdge | undefined {
  return graph.edges.find((edge) => joins(edge, a, b));
}

export function nodeExists(graph: FlowchartGraph, id: string): boolean {
  return graph.nodes.some((node) => node.id === id);
}

export function getNodeById(graph: FlowchartGraph, id: string): GraphNode | undefined {
  return graph.nodes.find((node) => node.id === id);
}

export function getNodeConnections(graph: FlowchartGraph, id: string): NodeConnection[] {
  return graph.edges
    .filter((edge) => edge.from === id)
    .map((edge) => ({ targetNode: edge.to, label: edge.label ?? '' }));
}

export function setDirection(graph: FlowchartGraph, direction: FlowDirection): FlowchartGraph {
  return { ...graph, direction };
}

/** "sg" and one more than the larger of the group count and the highest n of the ids "sg<n>"; none past the safe integers. */
function nextSubGroupId(groups: readonly SubGroup[]): string | undefined {
  // The group count alone could repeat an id after a removal: with only sg3 left the count is 1,
  // but the highest number is 3, so the next id is sg4.
  const highest = Math.max(
    groups.length,
    highestIdNumber(
      SUBGROUP_ID_PREFIX,
      groups.map((group) => group.id),
    ),
  );
  const next = nextCount(highest);
  return next === undefined ? undefined : `${SUBGROUP_ID_PREFIX}${next}`;
}

export function addSubGroup(
  graph: FlowchartGraph,
  label: string,
  nodeIds: readonly string[],
): FlowchartGraph {
  const groups = graph.subgroups ?? [];
  const id = nextSubGroupId(groups);
  if (id === undefined) return graph;
  // The member list is copied, so a caller that later changes its own array does not change the
  // graph.
  return { ...graph, subgroups: [...groups, { id, label, nodeIds: [...nodeIds] }] };
}

export function removeSubGroup(graph: FlowchartGraph, id: string): FlowchartGraph {
  if (!graph.subgroups) return { ...graph };
  return { ...graph, subgroups: graph.subgroups.filter((group) => group.id !== id) };
}

export function updateSubGroup(graph: FlowchartGraph, id: string, changes: SubGroupChanges): FlowchartGraph {
  if (!graph.subgroups) return { ...graph };
  const change = (group: SubGroup): SubGroup => {
    let next = changes.label === undefined ? group : { ...group, label: changes.label };
    if ('color' in changes) next = withOptional(next, 'color', changes.color);
    return next;
  };
  return { ...graph, subgroups: mapMatching(graph.subgroups, (group) => group.id === id, change) };
}

export function findSubGroupForNodes(
  graph: FlowchartGraph,
  nodeIds: readonly string[],
): SubGroup | undefined {
  // A call of every on an empty list is true, so without the length check an empty selection would
  // match the first group.
  if (!graph.subgroups || nodeIds.length === 0) return undefined;
  return graph.subgroups.find((group) => nodeIds.every((id) => group.nodeIds.includes(id)));
}

/** Adds the connection from → to, reverses a directed one, or replaces it with the given type. */
export function toggleConnection(
  graph: FlowchartGraph,
  from: string,
  to: string,
  type: EdgeType,
): ToggleResult {
  // An edge in the asked direction comes first; the opposite one is looked up only when there is
  // none.
  const found = findEdge(graph, from, to) ?? findEdge(graph, to, from);
  if (!found) {
    return { graph: addEdge(graph, from, to, type), message: `Connection added: ${from} ${type} ${to}` };
  }
  // Clears both directions, so parallel edges collapse into the single one added below, which goes
  // to the end of the edge list.
  const cleared = removeEdgeBetween(graph, from, to);
  // Reversal follows the edge that was found, not the order of the arguments. With a directed A→B
  // stored, asking for A→B gives B→A with its label; a second identical call finds B→A and turns
  // it back. If either type is not directed, the edge is replaced below instead.
  if (DIRECTED_EDGE_TYPES.includes(type) && DIRECTED_EDGE_TYPES.includes(found.type)) {
    const label = found.label ? ` |${found.label}|` : '';
    return {
      graph: addEdge(cleared, found.to, found.from, type, found.label),
      message: `Connection reversed: ${found.to} ${type}${label} ${found.from}`,
    };
  }
  // The old label is not carried over here, unlike in the reversal above.
  return { graph: addEdge(cleared, from, to, type), message: `Connection updated: ${from} ${type} ${to}` };
}
