/*
 * Checks the pure operations on the flowchart graph and the lookup tables for element and
 * connection kinds. Inputs are mostly frozen graphs from `withEdges` or `sampleGraph`, so an
 * operation that writes into its input fails at once. Results are often flattened by `ids` and
 * `edgeTexts` into short strings that also pin the list order. The tests build their own graphs
 * and do not depend on each other's order.
 */
import {
  addEdge,
  addNode,
  addSubGroup,
  createDefaultGraph,
  findEdge,
  findEdgeBetween,
  findSubGroupForNodes,
  getNextNodeId,
  getNodeById,
  getNodeConnections,
  nodeExists,
  removeEdge,
  removeEdgeBetween,
  removeNode,
  removeSubGroup,
  reverseEdge,
  setDirection,
  toggleConnection,
  updateEdge,
  updateEdgeLabel,
  updateOutgoingEdgeLabels,
  updateNodeColor,
  updateNodeLabel,
  updateNodeShape,
  updateSubGroup,
  type EdgeType,
  type FlowchartGraph,
  type GraphEdge,
} from './graph';
import {
  CONNECTION_TYPE_TO_EDGE,
  ELEMENT_TYPE_TO_SHAPE,
  edgeForConnection,
  shapeForElement,
} from './elementKinds';
import { deepFreeze, sampleGraph } from './testGraphs';

/**
 * Keeps the order of the node list, so the expectations also check where a node is inserted.
 */
const ids = (graph: FlowchartGraph) => graph.nodes.map((node) => node.id);
/**
 * Gives texts such as `A --> |go| E4`. A missing label and an empty one look the same here, so
 * tests that care about the field check it separately.
 */
const edgeTexts = (graph: FlowchartGraph) =>
  graph.edges.map((edge) => `${edge.from} ${edge.type}${edge.label ? ` |${edge.label}|` : ''} ${edge.to}`);

/**
 * `nodeCount` is 3, so the next node added gets the id E4. The edge objects are not copied, which
 * lets the lookup tests compare results with their own list by identity.
 */
function withEdges(edges: GraphEdge[]): FlowchartGraph {
  return deepFreeze({
    direction: 'TD',
    nodes: [
      { id: 'A', label: 'A', shape: 'sm-circ' },
      { id: 'E2', label: 'E2', shape: 'rect' },
      { id: 'E3', label: 'E3', shape: 'rect' },
    ],
    edges,
    nodeCount: 3,
  });
}

describe('createDefaultGraph', () => {
  it('holds only the initial node and no groups field', () => {
    const graph = createDefaultGraph();
    expect(graph).toEqual({
      direction: 'TD',
      nodes: [{ id: 'A', label: 'A', shape: 'sm-circ' }],
      edges: [],
      nodeCount: 1,
    });
    // `toEqual` ignores fields whose value is undefined, so the absence of the field needs its own
    // check.
    expect('subgroups' in graph).toBe(false);
    // Two calls must not share one object.
    expect(createDefaultGraph()).not.toBe(graph);
  });
});

describe('purity', () => {
  // Each call is chosen to make a real change to the sample graph, because the test below also
  // demands a result that differs from the input. A new entry that happens to change nothing would
  // fail there.
  const operations: [string, (graph: FlowchartGraph) => FlowchartGraph][] = [
    ['addNode', (g) => addNode(g, 'rect', 'x', ['A', 'E2'], 'l')],
    ['removeNode', (g) => removeNode(g, 'E2')],
    ['addEdge', (g) => addEdge(g, 'E3', 'A', '---', 'l')],
    ['removeEdge', (g) => removeEdge(g, 'A', 'E2')],
    ['removeEdgeBetween', (g) => removeEdgeBetween(g, 'E3', 'E2')],
    ['updateNodeShape', (g) => updateNodeShape(g, 'E2', 'cyl')],
    ['updateNodeLabel', (g) => updateNodeLabel(g, 'E2', 'new')],
    ['updateNodeColor', (g) => updateNodeColor(g, 'E3', '')],
    ['updateEdgeLabel', (g) => updateEdgeLabel(g, 'E2', 'E3', '')],
    ['updateEdge', (g) => updateEdge(g, 'A', 'E2', '--x', 'l')],
    ['reverseEdge', (g) => reverseEdge(g, 'E2', 'E3')],
    ['setDirection', (g) => setDirection(g, 'RL')],
    ['addSubGroup', (g) => addSubGroup(g, 'G', ['A'])],
    ['removeSubGroup', (g) => removeSubGroup(g, 'sg1')],
    ['updateSubGroup', (g) => updateSubGroup(g, 'sg1', { label: 'x', color: undefined })],
    ['toggleConnection', (g) => toggleConnection(g, 'E3', 'E2', '-->').graph],
  ];

  it.each(operations)('%s returns a new graph and leaves its frozen input as it was', (_name, operation) => {
    const input = sampleGraph();
    // The snapshot is a deep copy taken before the call; comparing the input with itself
    // afterwards would prove nothing.
    const before = structuredClone(input);
    const result = operation(input);
    expect(result).not.toBe(input);
    expect(input).toEqual(before);
    expect(result).not.toEqual(before);
  });

  // Identity is checked with `toBe`, since equal copies would pass `toEqual`. Untouched records
  // keep their identity, so code that compares references can tell what changed.
  it('shares the records and lists that an operation does not touch', () => {
    const input = sampleGraph();
    const relabelled = updateNodeLabel(input, 'E2', 'new');
    // Only the node at index 1, E2, was relabelled; its neighbours and the other lists must be the
    // same objects.
    expect(relabelled.nodes[0]).toBe(input.nodes[0]);
    expect(relabelled.nodes[2]).toBe(input.nodes[2]);
    expect(relabelled.edges).toBe(input.edges);
    expect(relabelled.subgroups).toBe(input.subgroups);

    const edgeChanged = updateEdgeLabel(input, 'E2', 'E3', 'no');
    expect(edgeChanged.nodes).toBe(input.nodes);
    expect(edgeChanged.edges[0]).toBe(input.edges[0]);

    const withNode = addNode(input, 'rect', 'x', []);
    expect(withNode.nodes.slice(0, 3)).toEqual(input.nodes);
    // The line above accepts equal copies; this one demands the same node objects in the new list.
    withNode.nodes.slice(0, 3).forEach((node, index) => expect(node).toBe(input.nodes[index]));
  });
});

describe('addNode', () => {
  // Ids come from a counter, not from the list length. The default graph has count 1, so the nodes
  // become E2 and E3 and the count 3. Removing E3 leaves the count at 3, so the next node is E4.
  it('hands out E<nodeCount + 1> and never reuses an id after a removal', () => {
    const first = addNode(createDefaultGraph(), 'rect', 'one', []);
    const second = addNode(first, 'rect', 'two', []);
    const afterRemoval = addNode(removeNode(second, 'E3'), 'rect', 'three', []);
    expect(ids(first)).toEqual(['A', 'E2']);
    expect(ids(second)).toEqual(['A', 'E2', 'E3']);
    expect(removeNode(second, 'E3').nodeCount).toBe(3);
    expect(ids(afterRemoval)).toEqual(['A', 'E2', 'E4']);
    expect(afterRemoval.nodeCount).toBe(4);
  });

  // The columns are test name, node label, source ids, edge label, edge type, expected node fields
  // and expected edges. One edge is made per source, in the order given: sources E2, A yield the
  // edge from E2 first.
  it.each([
    ['empty label takes the id', '', [], undefined, undefined, { label: 'E4' }, []],
    ['one source, default arrow', 'x', ['A'], undefined, undefined, { label: 'x' }, ['A --> E4']],
    ['empty edge label is left out', 'x', ['A'], '', '---', { label: 'x' }, ['A --- E4']],
    [
      'two sources share type and label',
      'x',
      ['E2', 'A'],
      'go',
      '--x',
      { label: 'x' },
      ['E2 --x |go| E4', 'A --x |go| E4'],
    ],
  ] as [string, string, string[], string | undefined, EdgeType | undefined, object, string[]][])(
    '%s',
    (_name, label, sources, edgeLabel, edgeType, node, newEdges) => {
      const graph = addNode(withEdges([]), 'cyl', label, sources, edgeLabel, edgeType);
      expect(graph.nodes.at(-1)).toEqual({ id: 'E4', shape: 'cyl', ...node });
      expect(edgeTexts(graph)).toEqual(newEdges);
      // The `label` field must exist exactly when it holds text; an edge with an empty or
      // undefined label field fails here.
      expect(graph.edges.every((edge) => 'label' in edge === Boolean(edge.label))).toBe(true);
    },
  );

  it('getNextNodeId counts from the given number', () => {
    // `map` also passes the index and the array, so this holds only while the function ignores
    // further arguments. The number given is the count so far: 41 leads to E42.
    expect([0, 1, 41].map(getNextNodeId)).toEqual(['E1', 'E2', 'E42']);
  });
});

describe('removeNode', () => {
  it('removes the node, its edges in both directions and its group memberships', () => {
    // The extra edge from E3 back to A gives E3 both an incoming and an outgoing edge. The groups
    // cover a member last, a member first and no member at all. `as const` keeps the edge type
    // from widening to a plain string.
    const graph = deepFreeze({
      ...sampleGraph(),
      edges: [...sampleGraph().edges, { from: 'E3', to: 'A', type: '---' as const }],
      subgroups: [
        { id: 'sg1', label: 'one', nodeIds: ['E2', 'E3'] },
        { id: 'sg2', label: 'two', nodeIds: ['E3', 'A'] },
        { id: 'sg3', label: 'three', nodeIds: ['A'] },
      ],
    });
    const result = removeNode(graph, 'E3');
    expect(ids(result)).toEqual(['A', 'E2']);
    expect(edgeTexts(result)).toEqual(['A --> E2']);
    expect(result.subgroups?.map((group) => group.nodeIds)).toEqual([['E2'], ['A'], ['A']]);
    // The third group never held E3, so it must stay the same object.
    expect(result.subgroups?.[2]).toBe(graph.subgroups[2]);
    // Removal leaves the counter alone, which is what keeps old ids from being handed out again.
    expect(result.nodeCount).toBe(3);
  });

  // The group `solo` has A alone and disappears with it, while `sg1` stays. In the second case
  // `sg1` loses E2, then E3, and the field remains as an empty list.
  it('drops a group whose last member goes', () => {
    const graph = addSubGroup(sampleGraph(), 'solo', ['A']);
    expect(removeNode(graph, 'A').subgroups?.map((group) => group.id)).toEqual(['sg1']);
    expect(removeNode(removeNode(sampleGraph(), 'E2'), 'E3').subgroups).toEqual([]);
  });

  // The group cleanup runs even when no node matches. A graph without the groups field must not
  // gain one from it.
  it('with an unknown id still drops groups without members', () => {
    const graph = deepFreeze({ ...sampleGraph(), subgroups: [{ id: 'sg1', label: 'empty', nodeIds: [] }] });
    const result = removeNode(graph, 'nope');
    expect(result.subgroups).toEqual([]);
    expect(result.nodes).toEqual(graph.nodes);
    expect('subgroups' in removeNode(createDefaultGraph(), 'nope')).toBe(false);
  });
});

describe('edge operations', () => {
  // Two parallel edges from A to E2, one edge the other way and one unrelated edge. Together they
  // show whether an operation respects direction, reaches every parallel edge and leaves the rest
  // alone.
  const pair: GraphEdge[] = [
    { from: 'A', to: 'E2', type: '-->', label: 'one' },
    { from: 'E2', to: 'A', type: '---' },
    { from: 'A', to: 'E2', type: '--x' },
    { from: 'E2', to: 'E3', type: '-->' },
  ];
  // Labels by position count only the outgoing edges of the node: for A the second label goes to
  // the third edge in the list, since the edge between them starts at E2.
  it.each([
    [
      'addEdge with a label',
      (g: FlowchartGraph) => addEdge(g, 'E3', 'A', '<-->', 'l'),
      [...pairTexts(), 'E3 <--> |l| A'],
    ],
    [
      'addEdge with an empty label',
      (g: FlowchartGraph) => addEdge(g, 'E3', 'A', '---', ''),
      [...pairTexts(), 'E3 --- A'],
    ],
    [
      'removeEdge takes one direction only',
      (g: FlowchartGraph) => removeEdge(g, 'A', 'E2'),
      ['E2 --- A', 'E2 --> E3'],
    ],
    ['removeEdgeBetween takes both', (g: FlowchartGraph) => removeEdgeBetween(g, 'E2', 'A'), ['E2 --> E3']],
    [
      'updateEdgeLabel sets every edge from → to',
      (g: FlowchartGraph) => updateEdgeLabel(g, 'A', 'E2', 'new'),
      ['A --> |new| E2', 'E2 --- A', 'A --x |new| E2', 'E2 --> E3'],
    ],
    [
      'updateEdgeLabel with an empty label removes it',
      (g: FlowchartGraph) => updateEdgeLabel(g, 'A', 'E2', ''),
      ['A --> E2', 'E2 --- A', 'A --x E2', 'E2 --> E3'],
    ],
    [
      'updateOutgoingEdgeLabels gives parallel edges their own labels, by position',
      (g: FlowchartGraph) => updateOutgoingEdgeLabels(g, 'A', ['first', 'second']),
      ['A --> |first| E2', 'E2 --- A', 'A --x |second| E2', 'E2 --> E3'],
    ],
    [
      'updateOutgoingEdgeLabels with an empty label removes it, and a short list leaves the rest',
      (g: FlowchartGraph) => updateOutgoingEdgeLabels(g, 'A', ['']),
      ['A --> E2', 'E2 --- A', 'A --x E2', 'E2 --> E3'],
    ],
    [
      'updateEdge sets type and label',
      (g: FlowchartGraph) => updateEdge(g, 'A', 'E2', '---', 'x'),
      ['A --- |x| E2', 'E2 --- A', 'A --- |x| E2', 'E2 --> E3'],
    ],
    [
      'updateEdge with an empty label removes it',
      (g: FlowchartGraph) => updateEdge(g, 'A', 'E2', '<-->', ''),
      ['A <--> E2', 'E2 --- A', 'A <--> E2', 'E2 --> E3'],
    ],
    [
      'reverseEdge keeps type and label',
      (g: FlowchartGraph) => reverseEdge(g, 'A', 'E2'),
      ['E2 --> |one| A', 'E2 --- A', 'E2 --x A', 'E2 --> E3'],
    ],
  ])('%s', (_name, operation, expected) => {
    const result = operation(withEdges(pair));
    expect(edgeTexts(result)).toEqual(expected);
    // The texts hide an empty label, so this checks that clearing a label removes the field
    // itself.
    expect(result.edges.every((edge) => 'label' in edge === Boolean(edge.label))).toBe(true);
  });

  // Must stay a function declaration: the table above calls it while it is being built, and only a
  // hoisted function exists by then.
  function pairTexts() {
    return ['A --> |one| E2', 'E2 --- A', 'A --x E2', 'E2 --> E3'];
  }

  it('finds the first edge in list order', () => {
    const graph = withEdges(pair);
    expect(findEdge(graph, 'A', 'E2')).toBe(pair[0]);
    expect(findEdge(graph, 'E3', 'E2')).toBeUndefined();
    expect(findEdgeBetween(graph, 'E3', 'E2')).toBe(pair[3]);
    // List order wins over direction: the first edge runs from A to E2 and is returned, although
    // the second matches the order of the arguments exactly.
    expect(findEdgeBetween(graph, 'E2', 'A')).toBe(pair[0]);
    expect(findEdgeBetween(graph, 'A', 'E3')).toBeUndefined();
  });

  // Parallel edges are not merged, so the same target appears twice, once for each edge.
  it('lists outgoing connections with "" for a missing label', () => {
    expect(getNodeConnections(withEdges(pair), 'A')).toEqual([
      { targetNode: 'E2', label: 'one' },
      { targetNode: 'E2', label: '' },
    ]);
    expect(getNodeConnections(withEdges(pair), 'E3')).toEqual([]);
  });
});

describe('node updates and lookups', () => {
  it.each([
    [
      'shape',
      (g: FlowchartGraph) => updateNodeShape(g, 'E2', 'hex'),
      { id: 'E2', label: 'Check', shape: 'hex' },
    ],
    [
      'empty label stays empty',
      (g: FlowchartGraph) => updateNodeLabel(g, 'E2', ''),
      { id: 'E2', label: '', shape: 'rect' },
    ],
    [
      'colour',
      (g: FlowchartGraph) => updateNodeColor(g, 'E2', '#123456'),
      { id: 'E2', label: 'Check', shape: 'rect', color: '#123456' },
    ],
  ])('%s', (_name, operation, expected) => {
    // The strict comparison also rejects a field set to undefined, so the rows without a colour
    // prove that no `color` key was added.
    expect(getNodeById(operation(sampleGraph()), 'E2')).toStrictEqual(expected);
  });

  it('an empty colour removes the field', () => {
    const node = getNodeById(updateNodeColor(sampleGraph(), 'E3', ''), 'E3');
    // If the node were missing, the expression would be undefined rather than false, so the test
    // cannot pass by accident.
    expect(node && 'color' in node).toBe(false);
    expect(getNodeById(updateNodeColor(sampleGraph(), 'E3', undefined), 'E3')).not.toHaveProperty('color');
  });

  it('finds nodes by id', () => {
    expect(nodeExists(sampleGraph(), 'E3')).toBe(true);
    expect(nodeExists(sampleGraph(), 'E4')).toBe(false);
    expect(getNodeById(sampleGraph(), 'E4')).toBeUndefined();
  });

  // Unknown ids are ignored without an error. For directed operations the reverse pair counts as
  // unknown too: the sample has an edge from E2 to E3, but none from E3 to E2. Equality is enough
  // here; the result may be a new object.
  it.each([
    ['removeEdge', (g: FlowchartGraph) => removeEdge(g, 'E3', 'E2')],
    ['removeEdgeBetween', (g: FlowchartGraph) => removeEdgeBetween(g, 'A', 'E3')],
    ['updateNodeShape', (g: FlowchartGraph) => updateNodeShape(g, 'Q', 'hex')],
    ['updateNodeLabel', (g: FlowchartGraph) => updateNodeLabel(g, 'Q', 'x')],
    ['updateNodeColor', (g: FlowchartGraph) => updateNodeColor(g, 'Q', '#000000')],
    ['updateEdgeLabel', (g: FlowchartGraph) => updateEdgeLabel(g, 'E3', 'E2', 'x')],
    ['updateEdge', (g: FlowchartGraph) => updateEdge(g, 'E3', 'E2', '---', 'x')],
    ['reverseEdge', (g: FlowchartGraph) => reverseEdge(g, 'E3', 'E2')],
    ['removeSubGroup', (g: FlowchartGraph) => removeSubGroup(g, 'sg9')],
    ['updateSubGroup', (g: FlowchartGraph) => updateSubGroup(g, 'sg9', { label: 'x' })],
    ['removeNode', (g: FlowchartGraph) => removeNode(g, 'Q')],
  ])('%s naming unknown ids gives an equal graph', (_name, operation) => {
    expect(operation(sampleGraph())).toEqual(sampleGraph());
  });
});

describe('groups', () => {
  it('numbers groups past the count and past every "sg<n>" id', () => {
    const two = addSubGroup(addSubGroup(createDefaultGraph(), 'one', ['A']), 'two', ['A']);
    expect(two.subgroups?.map((group) => group.id)).toEqual(['sg1', 'sg2']);
    // After `sg1` is removed one group is left, so the count alone would suggest `sg2`, which is
    // taken. The highest number in use is 2, hence `sg3`.
    expect(
      addSubGroup(removeSubGroup(two, 'sg1'), 'three', ['A']).subgroups?.map((group) => group.id),
    ).toEqual(['sg2', 'sg3']);
    const parsedIds = deepFreeze({
      ...createDefaultGraph(),
      subgroups: [
        { id: 'custom', label: '', nodeIds: ['A'] },
        { id: 'sg7', label: '', nodeIds: ['A'] },
        { id: 'sgx', label: '', nodeIds: ['A'] },
      ],
    });
    // Of three groups only `sg7` carries a number; it beats the count, so the next id is `sg8`.
    // Ids such as `custom` and `sgx` add nothing.
    expect(addSubGroup(parsedIds, 'new', ['A']).subgroups?.at(-1)?.id).toBe('sg8');
    const fewIds = deepFreeze({ ...parsedIds, subgroups: parsedIds.subgroups.slice(0, 1) });
    // Without any numbered id the count decides: one group exists, so the new one is `sg2`.
    expect(addSubGroup(fewIds, 'new', ['A']).subgroups?.at(-1)?.id).toBe('sg2');
  });

  it('adds a group without colour and with its own copy of the ids', () => {
    const selection = ['E2', 'A'];
    const graph = addSubGroup(createDefaultGraph(), 'Group 1', selection);
    // Changing the caller's array afterwards must not reach the group, so the ids have to be
    // copied when the group is added.
    selection.push('E9');
    expect(graph.subgroups).toStrictEqual([{ id: 'sg1', label: 'Group 1', nodeIds: ['E2', 'A'] }]);
  });

  it('removing a group keeps its nodes', () => {
    const input = sampleGraph();
    const graph = removeSubGroup(input, 'sg1');
    expect(graph.subgroups).toEqual([]);
    expect(graph.nodes).toBe(input.nodes);
  });

  // A field that is absent from the changes is kept, while `color` named with undefined or an
  // empty text removes the colour. An empty label, by contrast, is stored as it is.
  it.each([
    ['label only', { label: 'New' }, { id: 'sg1', label: 'New', nodeIds: ['E2', 'E3'], color: '#43a047' }],
    [
      'empty label stays empty',
      { label: '' },
      { id: 'sg1', label: '', nodeIds: ['E2', 'E3'], color: '#43a047' },
    ],
    [
      'colour',
      { color: '#000000' },
      { id: 'sg1', label: 'Group 1', nodeIds: ['E2', 'E3'], color: '#000000' },
    ],
    [
      'colour named without a value',
      { color: undefined },
      { id: 'sg1', label: 'Group 1', nodeIds: ['E2', 'E3'] },
    ],
    ['empty colour', { label: 'L', color: '' }, { id: 'sg1', label: 'L', nodeIds: ['E2', 'E3'] }],
    ['no changes', {}, { id: 'sg1', label: 'Group 1', nodeIds: ['E2', 'E3'], color: '#43a047' }],
  ])('updateSubGroup: %s', (_name, changes, expected) => {
    expect(updateSubGroup(sampleGraph(), 'sg1', changes).subgroups).toStrictEqual([expected]);
  });

  // `sg1` holds E2 and E3, `sg2` holds A and E3. A group matches only if it contains every given
  // id, and the first match wins: E3 alone gives `sg1`, E3 with A gives `sg2`, E2 with A gives
  // nothing. An empty list matches no group.
  const twoGroups = () => addSubGroup(sampleGraph(), 'other', ['A', 'E3']);
  it.each([
    ['no groups', createDefaultGraph(), ['A'], undefined],
    ['empty list', twoGroups(), [], undefined],
    ['one member', twoGroups(), ['E3'], 'sg1'],
    ['all in the second', twoGroups(), ['E3', 'A'], 'sg2'],
    ['each group holds only one', twoGroups(), ['E2', 'A'], undefined],
  ])('findSubGroupForNodes: %s', (_name, graph, nodeIds, expected) => {
    expect(findSubGroupForNodes(graph, nodeIds)?.id).toBe(expected);
  });
});

describe('toggleConnection', () => {
  // The columns are name, starting edges, from, to, requested type, expected edges and message.
  // Asking for `-->` where a one-way edge exists turns that edge round, whichever way it was
  // found, and keeps its label. Other combinations remove the edges between the two nodes in both
  // directions and append one new edge without a label.
  it.each<[string, GraphEdge[], string, string, EdgeType, string[], string]>([
    ['adds when none exists', [], 'A', 'E2', '-->', ['A --> E2'], 'Connection added: A --> E2'],
    [
      'reverses a labelled arrow',
      [{ from: 'A', to: 'E2', type: '-->', label: 'ok' }],
      'A',
      'E2',
      '-->',
      ['E2 --> |ok| A'],
      'Connection reversed: E2 --> |ok| A',
    ],
    [
      'reverses an edge found the other way round',
      [{ from: 'E2', to: 'A', type: '--x' }],
      'A',
      'E2',
      '-->',
      ['A --> E2'],
      'Connection reversed: A --> E2',
    ],
    [
      'replaces with a plain line and drops the label',
      [{ from: 'A', to: 'E2', type: '-->', label: 'ok' }],
      'A',
      'E2',
      '---',
      ['A --- E2'],
      'Connection updated: A --- E2',
    ],
    [
      'an arrow on a two-sided edge updates',
      [{ from: 'A', to: 'E2', type: '<-->' }],
      'A',
      'E2',
      '-->',
      ['A --> E2'],
      'Connection updated: A --> E2',
    ],
    [
      'removes edges in both directions and keeps others',
      [
        { from: 'E2', to: 'E3', type: '-->' },
        { from: 'A', to: 'E2', type: '---' },
        { from: 'E2', to: 'A', type: '-->' },
      ],
      'A',
      'E2',
      '<-->',
      ['E2 --> E3', 'A <--> E2'],
      'Connection updated: A <--> E2',
    ],
  ])('%s', (_name, edges, from, to, type, expectedEdges, message) => {
    const result = toggleConnection(withEdges(edges), from, to, type);
    expect(edgeTexts(result.graph)).toEqual(expectedEdges);
    expect(result.message).toBe(message);
  });

  // The arguments stay the same for both calls, so the direction has to come from the edge found.
  // A to E2 becomes E2 to A, then A to E2 again, and the label survives both turns.
  it('pressing the same key twice flips the arrow back', () => {
    const once = toggleConnection(
      withEdges([{ from: 'A', to: 'E2', type: '-->', label: 'ok' }]),
      'A',
      'E2',
      '-->',
    );
    const twice = toggleConnection(once.graph, 'A', 'E2', '-->');
    expect(edgeTexts(twice.graph)).toEqual(['A --> |ok| E2']);
    expect(twice.message).toBe('Connection reversed: A --> |ok| E2');
  });
});

describe('lookup tables', () => {
  // The `toString` row guards against names inherited from the object prototype, which a plain
  // lookup would find.
  it.each([
    ['junction', 'diamond'],
    ['stored-data', 'bow-rect'],
    ['lined-rect', 'lin-rect'],
    ['unknown', 'rect'],
    ['toString', 'rect'],
  ])('shape for %s is %s', (kind, shape) => {
    expect(shapeForElement(kind)).toBe(shape);
  });

  it.each([
    ['default', '-->'],
    ['bidirectional', '<-->'],
    ['line', '---'],
    ['cross', '--x'],
    ['other', '-->'],
  ])('edge for %s is %s', (kind, edge) => {
    expect(edgeForConnection(kind)).toBe(edge);
  });

  // Pins the table size and the order of the connection types, so an added, dropped or moved entry
  // has to be changed here as well.
  it('holds 28 element kinds and 4 connection kinds', () => {
    expect(Object.keys(ELEMENT_TYPE_TO_SHAPE)).toHaveLength(28);
    expect(Object.values(CONNECTION_TYPE_TO_EDGE)).toEqual(['-->', '<-->', '---', '--x']);
  });
});
