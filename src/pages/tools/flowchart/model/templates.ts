// Starter diagrams offered by the "New Diagram" dialog.
import type { FlowDirection, FlowchartGraph, GraphEdge, GraphNode } from './graph';

/**
 * One starter diagram. Its graph is built once, when the module loads, and the same object goes to
 * everyone who reads it, so a change to a diagram must produce new objects.
 */
export interface DiagramTemplate {
  readonly name: string;
  readonly description: string;
  readonly graph: FlowchartGraph;
}

/**
 * A node's place in the list decides its id. Inserting a node in the middle shifts the ids of all
 * later ones, and the edge specs that name them must be changed too.
 */
type NodeSpec = readonly [label: string, shape: string, color?: string];
/**
 * The ends are node ids, not labels, and are plain strings that nothing here checks. An id without
 * a node would come back from the diagram text as an extra rectangle labelled with that id.
 */
type EdgeSpec = readonly [from: string, to: string, label?: string];

/** Node ids run "A", "E2", "E3", … in list order; every edge is an arrow. */
function templateGraph(
  direction: FlowDirection,
  nodeSpecs: NodeSpec[],
  edgeSpecs: EdgeSpec[],
): FlowchartGraph {
  const nodes = nodeSpecs.map(([label, shape, color], index): GraphNode => {
    // The number is the place counted from one: index 1 gives "E2" and index 6 gives "E7", so the
    // last number equals the node count.
    const id = index === 0 ? 'A' : `E${index + 1}`;
    // The color key is left out when there is none, instead of being set to undefined, so that the
    // graph strictly equals the one parsed from its text.
    return Object.freeze(color ? { id, label, shape, color } : { id, label, shape });
  });
  // As with colours, an absent or empty label leaves no key behind.
  const edges = edgeSpecs.map(
    ([from, to, label]): GraphEdge =>
      Object.freeze(label ? { from, to, type: '-->', label } : { from, to, type: '-->' }),
  );
  // Freezing is shallow, so the graph, both arrays and each item are frozen separately. Missing
  // one of these would let a change made through one tab show up in every later use of the
  // template.
  return Object.freeze({
    direction,
    nodes: Object.freeze(nodes),
    edges: Object.freeze(edges),
    nodeCount: nodes.length,
  });
}

/**
 * Joins each id to the one after it. Dropping the first id makes the callback's index point at the
 * predecessor in the full list: A, E2, E3 gives A to E2 and E2 to E3. Eight ids give seven edges,
 * and a list of one or none gives no edges. The fallback only satisfies the type checker, as the
 * index is in range.
 */
const chain = (ids: string[]): EdgeSpec[] => ids.slice(1).map((id, index) => [ids[index] ?? '', id]);

/**
 * The last map freezes each entry and the outer call freezes the list; the graphs are already
 * frozen when they get here.
 */
export const DIAGRAM_TEMPLATES: readonly DiagramTemplate[] = Object.freeze(
  [
    {
      name: 'API Request Flow',
      description: 'Client request through API gateway to service and database',
      graph: templateGraph(
        'LR',
        [
          ['Client', 'rect'],
          ['API Gateway', 'rect'],
          ['Auth', 'diamond'],
          ['Service', 'rect'],
          ['Database', 'cyl'],
          ['Response', 'rect'],
          ['401 Unauthorized', 'rect', '#e53935'],
        ],
        [
          ['A', 'E2'],
          ['E2', 'E3'],
          ['E3', 'E4', 'Authorized'],
          ['E3', 'E7', 'Denied'],
          ['E4', 'E5'],
          ['E5', 'E6'],
          ['E6', 'A'],
        ],
      ),
    },
    {
      name: 'CI/CD Pipeline',
      description: 'Build, test, and deploy pipeline stages',
      graph: templateGraph(
        'LR',
        [
          ['Push', 'sm-circ'],
          ['Build', 'rect'],
          ['Unit Tests', 'rect'],
          ['Integration Tests', 'rect'],
          ['Deploy Staging', 'rect', '#ff9800'],
          ['E2E Tests', 'rect'],
          ['Deploy Prod', 'rect', '#4caf50'],
          ['Done', 'fr-circ'],
        ],
        chain(['A', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7', 'E8']),
      ),
    },
    {
      name: 'Authentication Flow',
      description: 'Login, token validation, and session management',
      graph: templateGraph(
        'TD',
        [
          ['User', 'sm-circ'],
          ['Login Page', 'rect'],
          ['Validate Credentials', 'diamond'],
          ['Generate JWT', 'rect'],
          ['Store Session', 'cyl'],
          ['Dashboard', 'rect', '#4caf50'],
          ['Error Message', 'rect', '#e53935'],
        ],
        [
          ['A', 'E2'],
          ['E2', 'E3'],
          ['E3', 'E4', 'Valid'],
          ['E3', 'E7', 'Invalid'],
          ['E7', 'E2'],
          ['E4', 'E5'],
          ['E5', 'E6'],
        ],
      ),
    },
    {
      name: 'Microservice Architecture',
      description: 'Services communicating through a message broker',
      graph: templateGraph(
        'TD',
        [
          ['API Gateway', 'rect'],
          ['User Service', 'rect', '#1e88e5'],
          ['Order Service', 'rect', '#43a047'],
          ['Payment Service', 'rect', '#ff9800'],
          ['Message Broker', 'diamond'],
          ['User DB', 'cyl'],
          ['Order DB', 'cyl'],
          ['Notification Service', 'rect', '#8e24aa'],
        ],
        [
          ['A', 'E2'],
          ['A', 'E3'],
          ['A', 'E4'],
          ['E2', 'E6'],
          ['E3', 'E7'],
          ['E3', 'E5'],
          ['E4', 'E5'],
          ['E5', 'E8'],
        ],
      ),
    },
    {
      name: 'Decision Tree',
      description: 'Binary decision flow with yes/no branches',
      graph: templateGraph(
        'TD',
        [
          ['Start', 'sm-circ'],
          ['Is it a bug?', 'diamond'],
          ['Is it critical?', 'diamond'],
          ['Log as feature request', 'rect'],
          ['Fix immediately', 'rect', '#e53935'],
          ['Add to backlog', 'rect', '#ff9800'],
          ['Done', 'fr-circ'],
        ],
        [
          ['A', 'E2'],
          ['E2', 'E3', 'Yes'],
          ['E2', 'E4', 'No'],
          ['E3', 'E5', 'Yes'],
          ['E3', 'E6', 'No'],
          ['E4', 'E7'],
          ['E5', 'E7'],
          ['E6', 'E7'],
        ],
      ),
    },
    {
      name: 'Database Schema',
      description: 'Simplified entity relationship diagram',
      graph: templateGraph(
        'LR',
        [
          ['Users', 'cyl', '#1e88e5'],
          ['Orders', 'cyl', '#43a047'],
          ['Products', 'cyl', '#ff9800'],
          ['Order Items', 'cyl', '#8e24aa'],
          ['Categories', 'cyl', '#e53935'],
        ],
        [
          ['A', 'E2', 'has many'],
          ['E2', 'E4', 'has many'],
          ['E4', 'E3', 'belongs to'],
          ['E3', 'E5', 'belongs to'],
        ],
      ),
    },
  ].map((template) => Object.freeze(template)),
);
