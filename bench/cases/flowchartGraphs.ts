// The flowchart benchmark's graph (5,000 nodes, 6,000 edges, 50 groups) and its one piece of work:
// generate the text and parse it back.
import type {
  FlowchartGraph,
  GraphEdge,
  GraphNode,
  SubGroup,
} from '../../src/pages/tools/flowchart/model/graph';
import { fromMermaidCode, toMermaidCode } from '../../src/pages/tools/flowchart/model/mermaidText';

export const NODES = 5_000;
export const EDGES = 6_000;

export function largeGraph(): FlowchartGraph {
  const id = (index: number) => (index === 0 ? 'A' : `E${index + 1}`);
  const nodes: GraphNode[] = Array.from({ length: NODES }, (_unused, index) => ({
    id: id(index),
    label: `Step ${index} "quoted"`,
    shape: index % 7 === 0 ? 'diamond' : 'rect',
    ...(index % 10 === 0 ? { color: '#e53935' } : {}),
  }));
  const edges: GraphEdge[] = Array.from({ length: EDGES }, (_unused, index) => ({
    from: id(index % NODES),
    to: id((index * 7 + 1) % NODES),
    type: index % 3 === 0 ? '---' : '-->',
    ...(index % 4 === 0 ? { label: `edge ${index}` } : {}),
  }));
  const subgroups: SubGroup[] = Array.from({ length: 50 }, (_unused, group) => ({
    id: `sg${group + 1}`,
    label: `Group ${group + 1}`,
    nodeIds: Array.from({ length: 20 }, (_none, member) => id(group * 100 + member)),
    ...(group % 2 === 0 ? { color: '#43a047' } : {}),
  }));
  return { direction: 'TD', nodes, edges, nodeCount: NODES, subgroups };
}

/** Generates the graph's text and parses it back; throws when the parse lost records. */
export function generateAndParse(graph: FlowchartGraph): void {
  const parsed = fromMermaidCode(toMermaidCode(graph));
  if (parsed.nodes.length !== NODES || parsed.edges.length !== EDGES) throw new Error('parse lost records');
}
