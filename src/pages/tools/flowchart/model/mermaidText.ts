// Mermaid flowchart text: written from a graph, and read back from the subset the writer uses.
import { withAlpha } from './colors';
import {
  nodeCountFor,
  type EdgeType,
  type FlowDirection,
  type FlowchartGraph,
  type GraphEdge,
  type GraphNode,
  type SubGroup,
} from './graph';

const INDENT = '    ';
const LINE_BREAK = /\r\n|\r|\n/g;

/**
 * Writes a label so that the parser reads it back: double quotes as "#quot;", line breaks as
 * "<br>", and the one character that ends the label's field as its numeric entity.
 */
function escapeLabel(label: string, terminator: string, entity: string): string {
  return label.replaceAll('"', '#quot;').replace(LINE_BREAK, '<br>').replaceAll(terminator, entity);
}

const nodeLabel = (label: string) => escapeLabel(label, "'", '#39;');
const edgeLabel = (label: string) => escapeLabel(label, '|', '#124;');
const groupLabel = (label: string) => escapeLabel(label, ']', '#93;');

const DIRECTIONS: readonly FlowDirection[] = ['TD', 'LR', 'BT', 'RL'];
const EDGE_TYPES: readonly EdgeType[] = ['-->', '<-->', '---', '--x'];
/** The forms in which stored values enter the text; anything else could start lines of its own. */
const ID_FORM = /^\w+$/;
const SHAPE_FORM = /^[\w-]+$/;
const COLOR_FORM = /^#[0-9a-f]{3,8}$/i;

const writtenShape = (shape: string) => (SHAPE_FORM.test(shape) ? shape : 'rect');
const writtenColor = (color: string | undefined) => (color && COLOR_FORM.test(color) ? color : undefined);

/**
 * The ids under which nodes and groups are written. Ids of the allowed form stay as they are; any
 * other id, and a group id that a node (or an earlier group) already uses, is written under a free
 * id made from it, the same one wherever it stands. Node and group ids share one name space in
 * the text, so keeping them apart lets the style lines come back to the right one.
 */
function writtenIds(graph: FlowchartGraph): { node: (id: string) => string; groups: string[] } {
  const groups = graph.subgroups ?? [];
  // Each vertex id is looked at once, in order of first meeting.
  const met = new Set<string>();
  const taken = new Set<string>();
  const toRename: string[] = [];
  const meet = (id: string) => {
    if (met.has(id)) return;
    met.add(id);
    if (ID_FORM.test(id)) taken.add(id);
    else toRename.push(id);
  };
  for (const node of graph.nodes) meet(node.id);
  for (const edge of graph.edges) {
    meet(edge.from);
    meet(edge.to);
  }
  const keptGroups = groups.map((group) => {
    const kept = ID_FORM.test(group.id) && !taken.has(group.id);
    if (kept) taken.add(group.id);
    return kept;
  });
  const freeIdFrom = (id: string) => {
    const base = id.replace(/\W/g, '_') || '_';
    let candidate = base;
    for (let n = 2; taken.has(candidate); n += 1) candidate = `${base}_${n}`;
    taken.add(candidate);
    return candidate;
  };
  const renamed = new Map<string, string>();
  for (const id of toRename) renamed.set(id, freeIdFrom(id));
  const node = (id: string) => {
    let written = renamed.get(id);
    if (written !== undefined) return written;
    if (met.has(id) || ID_FORM.test(id)) return id;
    written = freeIdFrom(id);
    renamed.set(id, written);
    return written;
  };
  return { node, groups: groups.map((group, i) => (keptGroups[i] ? group.id : freeIdFrom(group.id))) };
}

function nodeLine(node: GraphNode, id: string): string {
  return `${id}@{ shape: ${writtenShape(node.shape)}, label: "${nodeLabel(node.label)}" }`;
}

// Edge labels are written trimmed, as the parser reads them, so that generated text reads back unchanged.
function edgeLine(edge: GraphEdge, written: (id: string) => string): string {
  const text = edge.label?.trim();
  const label = text ? ` |${edgeLabel(text)}|` : '';
  const type = EDGE_TYPES.includes(edge.type) ? edge.type : '-->';
  return `${INDENT}${written(edge.from)} ${type}${label} ${written(edge.to)}`;
}

/**
 * Style lines for nodes follow the order in which the node lines stand (grouped nodes first),
 * which is the order the parser builds, so that generated text reads back to the same text.
 */
export function toMermaidCode(graph: FlowchartGraph): string {
  const direction = DIRECTIONS.includes(graph.direction) ? graph.direction : 'TD';
  const lines = [`flowchart ${direction}`];
  const groups = graph.subgroups ?? [];
  const ids = writtenIds(graph);
  const nodesById = new Map(graph.nodes.map((node) => [node.id, node]));
  const grouped = new Set<string>();
  const textOrder: GraphNode[] = [];
  groups.forEach((group, i) => {
    lines.push(`${INDENT}subgraph ${ids.groups[i]} ["${groupLabel(group.label)}"]`);
    for (const id of group.nodeIds) {
      const node = nodesById.get(id);
      if (!node) continue;
      if (!grouped.has(id)) textOrder.push(node);
      grouped.add(id);
      lines.push(INDENT + INDENT + nodeLine(node, ids.node(id)));
    }
    lines.push(`${INDENT}end`);
  });
  for (const node of graph.nodes) {
    if (grouped.has(node.id)) continue;
    textOrder.push(node);
    lines.push(INDENT + nodeLine(node, ids.node(node.id)));
  }
  for (const edge of graph.edges) lines.push(edgeLine(edge, ids.node));
  for (const node of textOrder) {
    const color = writtenColor(node.color);
    if (color) {
      lines.push(
        `${INDENT}style ${ids.node(node.id)} fill:${color},stroke:${withAlpha(color, '80')},color:#fff`,
      );
    }
  }
  groups.forEach((group, i) => {
    const color = writtenColor(group.color);
    if (color) {
      lines.push(`${INDENT}style ${ids.groups[i]} fill:${withAlpha(color, '20')},stroke:${color},color:#fff`);
    }
  });
  return lines.join('\n');
}

const HEADER = /^flowchart\s+(TD|LR|BT|RL)/;
const GROUP_START = /^\s*subgraph\s+(\w+)\s+\["?([^"\]]*)"?\]/;
const GROUP_END = /^\s*end\s*$/;
const STYLE = /^\s*style\s+(\w+)\s+fill:(#[0-9a-fA-F]{3,8})(?:,stroke:(#[0-9a-fA-F]{3,8}))?/;
const NODE = /^\s*(\w+)\s*@\{\s*shape:\s*([\w-]+)\s*,\s*label:\s*["']([^"']*)["']\s*\}/;
const EDGE = /^\s*(\w+)\s+(-->|<-->|---|--x)\s+(?:\|([^|]*)\|\s+)?(\w+)\s*$/;

interface StyleColors {
  fill: string;
  stroke?: string;
}

interface OpenGroup {
  id: string;
  label: string;
  nodeIds: string[];
}

/** Reads a graph from flowchart text. Lines it cannot read are skipped; it never fails. */
export function fromMermaidCode(text: string): FlowchartGraph {
  let direction: FlowDirection = 'TD';
  const nodes: GraphNode[] = [];
  const edges: GraphEdge[] = [];
  const groups: SubGroup[] = [];
  const styles = new Map<string, StyleColors>();
  const known = new Set<string>();
  let open: OpenGroup | undefined;

  const ensureNode = (id: string) => {
    if (known.has(id)) return;
    known.add(id);
    nodes.push({ id, label: id, shape: 'rect' });
  };

  // Each pattern is tried only on lines that can match it (a cheap look at the line's start first);
  // matches are read by index: destructuring runs the iterator protocol, slow until optimised.
  for (const line of text.split('\n')) {
    const head = line.trimStart();
    let match: RegExpExecArray | null;
    if (line.startsWith('flowchart') && (match = HEADER.exec(line))) {
      direction = match[1] as FlowDirection;
    } else if (head.startsWith('subgraph') && (match = GROUP_START.exec(line))) {
      open = { id: match[1] ?? '', label: match[2] ?? '', nodeIds: [] };
    } else if (head.startsWith('end') && GROUP_END.test(line)) {
      if (open) groups.push(open);
      open = undefined;
    } else if (head.startsWith('style') && (match = STYLE.exec(line))) {
      const fill = match[2] ?? '';
      const stroke = match[3];
      styles.set(match[1] ?? '', stroke ? { fill, stroke } : { fill });
    } else if (head.includes('@{') && (match = NODE.exec(line))) {
      const id = match[1] ?? '';
      if (!known.has(id)) {
        known.add(id);
        nodes.push({ id, label: match[3] ?? '', shape: match[2] ?? '' });
      }
      open?.nodeIds.push(id);
    } else if ((match = EDGE.exec(line))) {
      const from = match[1] ?? '';
      const type = match[2];
      const to = match[4] ?? '';
      const label = match[3]?.trim();
      edges.push(label ? { from, to, type: type as EdgeType, label } : { from, to, type: type as EdgeType });
      ensureNode(from);
      ensureNode(to);
    }
  }

  const colouredNodes = nodes.map((node) => {
    const style = styles.get(node.id);
    return style ? { ...node, color: style.fill } : node;
  });
  const colouredGroups = groups.map((group) => {
    const style = styles.get(group.id);
    return style ? { ...group, color: style.stroke ?? style.fill } : group;
  });

  const graph: FlowchartGraph = { direction, nodes: colouredNodes, edges, nodeCount: nodeCountFor(nodes) };
  return colouredGroups.length > 0 ? { ...graph, subgroups: colouredGroups } : graph;
}
