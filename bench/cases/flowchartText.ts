// Flowchart text: generate and parse a graph of 5,000 nodes and 6,000 edges.
import { performance } from 'node:perf_hooks';
import type {
  FlowchartGraph,
  GraphEdge,
  GraphNode,
  SubGroup,
} from '../../src/pages/tools/flowchart/model/graph';
import { fromMermaidCode, toMermaidCode } from '../../src/pages/tools/flowchart/model/mermaidText';
import { median } from '../benchCase';

const NODES = 5_000;
const EDGES = 6_000;
const RUNS = 15;

function largeGraph(): FlowchartGraph {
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

export async function flowchartText() {
  const graph = largeGraph();
  const times: number[] = [];
  for (let run = 0; run < RUNS + 3; run += 1) {
    const start = performance.now();
    const parsed = fromMermaidCode(toMermaidCode(graph));
    const elapsed = performance.now() - start;
    if (parsed.nodes.length !== NODES || parsed.edges.length !== EDGES) throw new Error('parse lost records');
    if (run >= 3) times.push(elapsed);
  }
  return {
    name: 'flowchart text: generate + parse 5,000 nodes, 6,000 edges',
    value: Math.round(median(times) * 100) / 100,
    unit: 'ms',
    goal: 50,
  };
}

export default flowchartText;
