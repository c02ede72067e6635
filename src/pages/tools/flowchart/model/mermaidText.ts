// Mermaid flowchart text: written from a graph, and read back from the subset the writer uses.
import { withAlpha } from './colors';
import type { EdgeType, FlowDirection, FlowchartGraph, GraphEdge, GraphNode, SubGroup } from './graph';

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

function nodeLine(node: GraphNode): string {
  return `${node.id}@{ shape: ${node.shape}, label: "${nodeLabel(node.label)}" }`;
}

// Edge labels are written trimmed, as the parser reads them, so that generated text reads back unchanged.
function edgeLine(edge: GraphEdge): string {
  const text = edge.label?.trim();
  const label = text ? ` |${edgeLabel(text)}|` : '';
  return `${INDENT}${edge.from} ${edge.type}${label} ${edge.to}`;
}

/**
 * Style lines for nodes follow the order in which the node lines stand (grouped nodes first),
 * which is the order the parser builds, so that generated text reads back to the same text.
 */
export function toMermaidCode(graph: FlowchartGraph): string {
  const lines = [`flowchart ${graph.direction}`];
  const groups = graph.subgroups ?? [];
  const nodesById = new Map(graph.nodes.map((node) => [node.id, node]));
  const grouped = new Set<string>();
  const textOrder: GraphNode[] = [];
  for (const group of groups) {
    lines.push(`${INDENT}subgraph ${group.id} ["${groupLabel(group.label)}"]`);
    for (const id of group.nodeIds) {
      const node = nodesById.get(id);
      if (!node) continue;
      if (!grouped.has(id)) textOrder.push(node);
      grouped.add(id);
      lines.push(INDENT + INDENT + nodeLine(node));
    }
    lines.push(`${INDENT}end`);
  }
  for (const node of graph.nodes) {
    if (grouped.has(node.id)) continue;
    textOrder.push(node);
    lines.push(INDENT + nodeLine(node));
  }
  for (const edge of graph.edges) lines.push(edgeLine(edge));
  for (const node of textOrder) {
    if (node.color) {
      lines.push(
        `${INDENT}style ${node.id} fill:${node.color},stroke:${withAlpha(node.color, '80')},color:#fff`,
      );
    }
  }
  for (const group of groups) {
    if (group.color) {
      lines.push(
        `${INDENT}style ${group.id} fill:${withAlpha(group.color, '20')},stroke:${group.color},color:#fff`,
      );
    }
  }
  return lines.join('\n');
}

const HEADER = /^flowchart\s+(TD|LR|BT|RL)/;
const GROUP_START = /^\s*subgraph\s+(\w+)\s+\["?([^"\]]*)"?\]/;
const GROUP_END = /^\s*end\s*$/;
const STYLE = /^\s*style\s+(\w+)\s+fill:(#[0-9a-fA-F]{3,8})(?:,stroke:(#[0-9a-fA-F]{3,8}))?/;
const NODE = /^\s*(\w+)\s*@\{\s*shape:\s*([\w-]+)\s*,\s*label:\s*["']([^"']*)["']\s*\}/;
const EDGE = /^\s*(\w+)\s+(-->|<-->|---|--x)\s+(?:\|([^|]*)\|\s+)?(\w+)\s*$/;
const NUMBERED_NODE_ID = /^E(\d+)$/;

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

  for (const line of text.split('\n')) {
    let match: RegExpExecArray | null;
    if ((match = HEADER.exec(line))) {
      direction = match[1] as FlowDirection;
    } else if ((match = GROUP_START.exec(line))) {
      open = { id: match[1] ?? '', label: match[2] ?? '', nodeIds: [] };
    } else if (GROUP_END.test(line)) {
      if (open) groups.push(open);
      open = undefined;
    } else if ((match = STYLE.exec(line))) {
      const [, id = '', fill = '', stroke] = match;
      styles.set(id, stroke ? { fill, stroke } : { fill });
    } else if ((match = NODE.exec(line))) {
      const [, id = '', shape = '', label = ''] = match;
      if (!known.has(id)) {
        known.add(id);
        nodes.push({ id, label, shape });
      }
      open?.nodeIds.push(id);
    } else if ((match = EDGE.exec(line))) {
      const [, from = '', type, rawLabel, to = ''] = match;
      const label = rawLabel?.trim();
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

  let nodeCount = nodes.length;
  for (const node of nodes) {
    const number = NUMBERED_NODE_ID.exec(node.id)?.[1];
    if (number) nodeCount = Math.max(nodeCount, Number(number));
  }

  const graph: FlowchartGraph = { direction, nodes: colouredNodes, edges, nodeCount };
  return colouredGroups.length > 0 ? { ...graph, subgroups: colouredGroups } : graph;
}
