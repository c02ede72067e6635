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

/** A character that no label escape touches or makes. */
const LABEL_SEPARATOR = '\0';

/**
 * The labels escaped each as `escape` does, in one pass over all of them joined by
 * LABEL_SEPARATOR and split there again; when a label holds that character itself, the split
 * gives more parts and each label is escaped on its own.
 */
function escapeLabels(labels: readonly string[], escape: (label: string) => string): string[] {
  const escaped = escape(labels.join(LABEL_SEPARATOR)).split(LABEL_SEPARATOR);
  return escaped.length === labels.length ? escaped : labels.map(escape);
}

const DIRECTIONS: readonly FlowDirection[] = ['TD', 'LR', 'BT', 'RL'];
const EDGE_TYPES: readonly EdgeType[] = ['-->', '<-->', '---', '--x'];
/** The forms in which stored values enter the text; anything else could start lines of its own. */
const ID_FORM = /^\w+$/;
const SHAPE_FORM = /^[\w-]+$/;
const COLOR_FORM = /^#[0-9a-f]{3,8}$/i;

const writtenShape = (shape: string) => (SHAPE_FORM.test(shape) ? shape : 'rect');
const writtenColor = (color: string | undefined) => (color && COLOR_FORM.test(color) ? color : undefined);

interface WrittenIds {
  /** Vertex ids written under another id; every other vertex id is written as it is. */
  renamed: ReadonlyMap<string, string>;
  /** The group ids, by the groups' places. */
  groups: string[];
  /** Each id in use, with the place in the graph's nodes of the last node of that id, if any. */
  nodePlaces: ReadonlyMap<string, number | undefined>;
}

/**
 * The ids under which nodes and groups are written. Ids of the allowed form stay as they are; any
 * other id, and a group id that a node (or an earlier group) already uses, is written under a free
 * id made from it, the same one wherever it stands. Node and group ids share one name space in
 * the text, so keeping them apart lets the style lines come back to the right one.
 */
function writtenIds(graph: FlowchartGraph): WrittenIds {
  const groups = graph.subgroups ?? [];
  // Every id in use, with its node's place where it has one. Each vertex id is looked at once, in
  // order of first meeting. Whether an id is free is only asked of ids of the allowed form, so
  // holding the other vertex ids as taken too changes no answer.
  const taken = new Map<string, number | undefined>();
  const toRename: string[] = [];
  graph.nodes.forEach((node, place) => {
    const before = taken.size;
    taken.set(node.id, place);
    if (taken.size > before && !ID_FORM.test(node.id)) toRename.push(node.id);
  });
  const meet = (id: string) => {
    if (taken.has(id)) return;
    taken.set(id, undefined);
    if (!ID_FORM.test(id)) toRename.push(id);
  };
  for (const edge of graph.edges) {
    meet(edge.from);
    meet(edge.to);
  }
  const keptGroups = groups.map((group) => {
    const kept = ID_FORM.test(group.id) && !taken.has(group.id);
    if (kept) taken.set(group.id, undefined);
    return kept;
  });
  const freeIdFrom = (id: string) => {
    const base = id.replace(/\W/g, '_') || '_';
    let candidate = base;
    for (let n = 2; taken.has(candidate); n += 1) candidate = `${base}_${n}`;
    taken.set(candidate, undefined);
    return candidate;
  };
  const renamed = new Map<string, string>();
  for (const id of toRename) renamed.set(id, freeIdFrom(id));
  const groupIds = groups.map((group, i) => (keptGroups[i] ? group.id : freeIdFrom(group.id)));
  return { renamed, groups: groupIds, nodePlaces: taken };
}

const INDENT = '    ';

/**
 * Collects lines and joins them into one text. A line built from pieces is a string of strings
 * until something flattens it; joining each batch while it is young spares the garbage
 * collector from copying all those pieces until the end.
 */
function lineWriter(first: string): { add: (line: string) => void; text: () => string } {
  const BATCH = 256;
  const batches: string[] = [];
  let lines = [first];
  return {
    add(line) {
      lines.push(line);
      if (lines.length < BATCH) return;
      batches.push(lines.join('\n'));
      lines = [];
    },
    text() {
      if (lines.length > 0) batches.push(lines.join('\n'));
      lines = [];
      return batches.join('\n');
    },
  };
}

function nodeLine(indent: string, node: GraphNode, id: string, label: string): string {
  return `${indent}${id}@{ shape: ${writtenShape(node.shape)}, label: "${label}" }`;
}

function edgeLine(edge: GraphEdge, label: string, written: (id: string) => string): string {
  const type = EDGE_TYPES.includes(edge.type) ? edge.type : '-->';
  return `${INDENT}${written(edge.from)} ${type}${label ? ` |${label}|` : ''} ${written(edge.to)}`;
}

/**
 * Style lines for nodes follow the order in which the node lines stand (grouped nodes first),
 * which is the order the parser builds, so that generated text reads back to the same text.
 */
export function toMermaidCode(graph: FlowchartGraph): string {
  const direction = DIRECTIONS.includes(graph.direction) ? graph.direction : 'TD';
  const lines = lineWriter(`flowchart ${direction}`);
  const groups = graph.subgroups ?? [];
  const ids = writtenIds(graph);
  const { renamed } = ids;
  const written = renamed.size > 0 ? (id: string) => renamed.get(id) ?? id : (id: string) => id;
  const nodeLabels = escapeLabels(
    graph.nodes.map((node) => node.label),
    nodeLabel,
  );
  const groupLabels = escapeLabels(
    groups.map((group) => group.label),
    groupLabel,
  );
  // Edge labels are written trimmed, as the parser reads them, so that generated text reads back unchanged.
  const edgeLabels = escapeLabels(
    graph.edges.map((edge) => edge.label?.trim() ?? ''),
    edgeLabel,
  );
  // Nodes with a colour, in the order their lines stand.
  const coloured: GraphNode[] = [];
  const grouped = new Set<string>();
  groups.forEach((group, i) => {
    lines.add(`${INDENT}subgraph ${ids.groups[i]} ["${groupLabels[i]}"]`);
    for (const id of group.nodeIds) {
      const place = ids.nodePlaces.get(id);
      if (place === undefined) continue;
      const node = graph.nodes[place];
      if (!node) continue;
      if (!grouped.has(id)) {
        grouped.add(id);
        if (node.color) coloured.push(node);
      }
      lines.add(nodeLine(INDENT + INDENT, node, written(id), nodeLabels[place] ?? ''));
    }
    lines.add(`${INDENT}end`);
  });
  graph.nodes.forEach((node, place) => {
    if (grouped.size > 0 && grouped.has(node.id)) return;
    if (node.color) coloured.push(node);
    lines.add(nodeLine(INDENT, node, written(node.id), nodeLabels[place] ?? ''));
  });
  graph.edges.forEach((edge, i) => lines.add(edgeLine(edge, edgeLabels[i] ?? '', written)));
  for (const node of coloured) {
    const color = writtenColor(node.color);
    if (color) {
      lines.add(
        `${INDENT}style ${written(node.id)} fill:${color},stroke:${withAlpha(color, '80')},color:#fff`,
      );
    }
  }
  groups.forEach((group, i) => {
    const color = writtenColor(group.color);
    if (color) {
      lines.add(`${INDENT}style ${ids.groups[i]} fill:${withAlpha(color, '20')},stroke:${color},color:#fff`);
    }
  });
  return lines.text();
}

/**
 * One line of text with its line break, read by the first of the statements that matches it:
 * header, group start, group end, style, node, edge; a line that none of them reads matches the
 * empty alternative. White space is any but the line break and no field runs past it, so each
 * statement reads a line as it would on its own. Node and edge lines share their first id: only
 * the whole word can be followed by either.
 */
const SPACE = '[^\\S\\n]';
const LINE = new RegExp(
  `(?:flowchart${SPACE}+(TD|LR|BT|RL)|${SPACE}*(?:${[
    `subgraph${SPACE}+(\\w+)${SPACE}+\\["?([^"\\]\\n]*)"?\\]`,
    `(end)${SPACE}*(?=\\n|$)`,
    `style${SPACE}+(\\w+)${SPACE}+fill:(#[0-9a-fA-F]{3,8})(?:,stroke:(#[0-9a-fA-F]{3,8}))?`,
    `(\\w+)(?:${[
      `${SPACE}*@\\{${SPACE}*shape:${SPACE}*([\\w-]+)${SPACE}*,${SPACE}*label:${SPACE}*["']([^"'\\n]*)["']${SPACE}*\\}`,
      `${SPACE}+(-->|<-->|---|--x)${SPACE}+(?:\\|([^|\\n]*)\\|${SPACE}+)?(\\w+)${SPACE}*(?=\\n|$)`,
    ].join('|')})`,
  ].join('|')})|)[^\\n]*\\n?`,
  'y',
);
/** The capture groups of LINE. */
const enum Field {
  Direction = 1,
  GroupId,
  GroupLabel,
  GroupEnd,
  StyleId,
  StyleFill,
  StyleStroke,
  /** A node's id, or an edge's start. */
  Id,
  NodeShape,
  NodeLabel,
  EdgeType,
  EdgeLabel,
  EdgeTo,
}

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
  // Each node's place in `nodes`, by id.
  const known = new Map<string, number>();
  let open: OpenGroup | undefined;

  const ensureNode = (id: string) => {
    if (known.has(id)) return;
    known.set(id, nodes.length);
    nodes.push({ id, label: id, shape: 'rect' });
  };

  // Matches are read by index: destructuring runs the iterator protocol, slow until optimised.
  const line = new RegExp(LINE);
  while (line.lastIndex < text.length) {
    const match = line.exec(text);
    if (!match) break;
    const id = match[Field.Id];
    if (id !== undefined) {
      const shape = match[Field.NodeShape];
      if (shape !== undefined) {
        if (!known.has(id)) {
          known.set(id, nodes.length);
          nodes.push({ id, label: match[Field.NodeLabel] ?? '', shape });
        }
        open?.nodeIds.push(id);
      } else {
        const type = match[Field.EdgeType] as EdgeType;
        const to = match[Field.EdgeTo] ?? '';
        const label = match[Field.EdgeLabel]?.trim();
        edges.push(label ? { from: id, to, type, label } : { from: id, to, type });
        ensureNode(id);
        ensureNode(to);
      }
    } else if (match[Field.StyleId] !== undefined) {
      const fill = match[Field.StyleFill] ?? '';
      const stroke = match[Field.StyleStroke];
      styles.set(match[Field.StyleId], stroke ? { fill, stroke } : { fill });
    } else if (match[Field.GroupId] !== undefined) {
      open = { id: match[Field.GroupId], label: match[Field.GroupLabel] ?? '', nodeIds: [] };
    } else if (match[Field.GroupEnd] !== undefined) {
      if (open) groups.push(open);
      open = undefined;
    } else if (match[Field.Direction] !== undefined) {
      direction = match[Field.Direction] as FlowDirection;
    }
  }

  // Nodes take the fill of their style line, groups its stroke (or fill).
  styles.forEach((style, id) => {
    const place = known.get(id);
    if (place === undefined) return;
    const node = nodes[place];
    if (node) nodes[place] = { ...node, color: style.fill };
  });
  const colouredGroups = groups.map((group) => {
    const style = styles.get(group.id);
    return style ? { ...group, color: style.stroke ?? style.fill } : group;
  });

  const graph: FlowchartGraph = { direction, nodes, edges, nodeCount: nodeCountFor(nodes) };
  return colouredGroups.length > 0 ? { ...graph, subgroups: colouredGroups } : graph;
}

/** The number of lines with text that `fromMermaidCode` skips. */
export function unreadLineCount(text: string): number {
  const line = new RegExp(LINE);
  let count = 0;
  while (line.lastIndex < text.length) {
    const match = line.exec(text);
    if (!match) break;
    const read = match.slice(1).some((field) => field !== undefined);
    if (!read && match[0].trim() !== '') count += 1;
  }
  return count;
}
