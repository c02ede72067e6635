/*
 * Runs each edit on small graphs and checks the outcome it returns: the new graph, the toast, the
 * selection, a notice or a question. Helpers reduce an outcome to short edge lines, its toast or
 * its graph, so that a whole result fits in one expectation. Where a case needs several steps, the
 * graph of one outcome is fed into the next edit, as the screen would do after a change. The graph
 * with parallel edges is frozen, so an edit that wrote to its input would fail.
 */
import { createDefaultGraph, type FlowchartGraph } from '../model/graph';
import { toMermaidCode } from '../model/mermaidText';
import { deepFreeze, sampleGraph } from '../model/testGraphs';
import {
  addDialogValues,
  addElement,
  changeDirection,
  connectNodes,
  deleteConnection,
  editConnection,
  editDialogValues,
  editElement,
  editGroup,
  eraseElements,
  groupNodes,
  quickAdd,
  removeConnection,
  ungroupNodes,
  type EditOutcome,
} from './flowchartEdits';

/**
 * Writes each edge as from, type, label if any, and to, such as 'E3 --- |go| E4'. Other outcomes
 * give an empty list, so a refusal cannot match expected edges.
 */
const edgeLines = (outcome: EditOutcome) =>
  outcome.kind === 'change'
    ? outcome.graph.edges.map(
        (edge) => `${edge.from} ${edge.type}${edge.label ? ` |${edge.label}|` : ''} ${edge.to}`,
      )
    : [];
/**
 * Undefined has two meanings here: a change without a toast, or an outcome that is no change.
 */
const toastOf = (outcome: EditOutcome) => (outcome.kind === 'change' ? outcome.toast : undefined);
/**
 * Throws for the other kinds, so a test that needs the new graph stops with the kind it got.
 */
const graphOf = (outcome: EditOutcome): FlowchartGraph => {
  if (outcome.kind !== 'change') throw new Error(`expected a change, got ${outcome.kind}`);
  return outcome.graph;
};

/** A, E2, E3 with two parallel edges E2 → E3. */
const parallel = deepFreeze({
  ...sampleGraph(),
  edges: [
    { from: 'A', to: 'E2', type: '-->' as const },
    { from: 'E2', to: 'E3', type: '-->' as const, label: 'yes' },
    { from: 'E2', to: 'E3', type: '--x' as const },
  ],
});

describe('adding', () => {
  it('through the dialog: a new id that is never reused, a connection from each selected node, the colour', () => {
    // The sample graph ends at E3, so the new node is E4, and both selected nodes get a connection
    // to it.
    const outcome = addElement(sampleGraph(), ['A', 'E3'], {
      label: '',
      shape: 'cyl',
      color: '#1e88e5',
      connectionLabel: 'go',
      connectionType: '---',
    });
    expect(outcome).toMatchObject({
      kind: 'change',
      selection: ['E4'],
      toast: 'Element added successfully!',
    });
    // The empty label from the dialog becomes the id of the node.
    expect(graphOf(outcome).nodes.at(-1)).toEqual({ id: 'E4', label: 'E4', shape: 'cyl', color: '#1e88e5' });
    // The sample graph's own edges come first, so the two new ones are the last two, in the order
    // of the selection.
    expect(edgeLines(outcome).slice(-2)).toEqual(['A --- |go| E4', 'E3 --- |go| E4']);
    // Erasing E4 does not free its number: the next node is E5, although the graph again holds
    // three nodes.
    const after = removeAndAdd(graphOf(outcome));
    expect(after.nodes.at(-1)?.id).toBe('E5');
  });

  // Erasing only gives a question, so the helper goes on with its `confirmed` outcome, as if the
  // user had agreed, and adds a node to that graph.
  function removeAndAdd(graph: FlowchartGraph): FlowchartGraph {
    const erased = eraseElements(graph, ['E4']);
    if (erased.kind !== 'confirm') throw new Error('expected a question');
    return graphOf(quickAdd(graphOf(erased.confirmed), ['A'], 'node'));
  }

  it('an empty connection label adds connections without one', () => {
    const outcome = addElement(createDefaultGraph(), ['A'], {
      label: 'Step',
      shape: 'rect',
      color: undefined,
      connectionLabel: '',
      connectionType: '-->',
    });
    expect(edgeLines(outcome)).toEqual(['A --> E2']);
    expect(graphOf(outcome).nodes.at(-1)).toEqual({ id: 'E2', label: 'Step', shape: 'rect' });
  });

  it('quick add: labelled by its id, an arrow from each selected node, selected alone', () => {
    // A node put in by hand needs a matching nodeCount, because the next id comes from the count:
    // 2 gives E3.
    const graph = {
      ...createDefaultGraph(),
      nodes: [...createDefaultGraph().nodes, { id: 'E2', label: 'E2', shape: 'rect' }],
      nodeCount: 2,
    };
    const outcome = quickAdd(graph, ['A', 'E2'], 'node');
    // The new node replaces the selection of A and E2, so a following quick add would continue
    // from E3 alone.
    expect(outcome).toMatchObject({ selection: ['E3'], toast: 'Element added!' });
    expect(graphOf(outcome).nodes.at(-1)).toEqual({ id: 'E3', label: 'E3', shape: 'rect' });
    expect(edgeLines(outcome)).toEqual(['A --> E3', 'E2 --> E3']);
  });

  it("the add dialog opens with the kind's shape and nothing else", () => {
    expect(addDialogValues('database')).toEqual({
      mode: 'add',
      nodeId: '',
      label: '',
      shape: 'cyl',
      color: '',
      connections: [],
    });
  });
});

describe('editing a node', () => {
  it('opens only for exactly one existing node, with its values and outgoing connections', () => {
    // One entry for each outgoing edge, in edge order, so the two parallel edges stay apart. The
    // edge without a label gets an empty string, and the incoming edge from A is not listed.
    expect(editDialogValues(parallel, ['E2'])).toEqual({
      mode: 'edit',
      nodeId: 'E2',
      label: 'Check',
      shape: 'rect',
      color: '',
      connections: [
        { targetNode: 'E3', label: 'yes' },
        { targetNode: 'E3', label: '' },
      ],
    });
    expect(editDialogValues(parallel, ['E2', 'E3'])).toBeUndefined();
    expect(editDialogValues(parallel, ['E9'])).toBeUndefined();
  });

  it("applies label, colour, shape and each parallel connection's own label", () => {
    // Both entries name E3, so the target cannot tell the edges apart and the labels go by
    // position: the first edge loses 'yes' and the second gets 'no'.
    const outcome = editElement(parallel, 'E2', {
      label: '',
      shape: 'hex',
      color: '#43a047',
      connections: [
        { targetNode: 'E3', label: '' },
        { targetNode: 'E3', label: 'no' },
      ],
    });
    expect(toastOf(outcome)).toBe('Node E2 updated successfully!');
    // An empty label stays empty when editing, whereas adding replaces it with the id.
    expect(graphOf(outcome).nodes[1]).toEqual({ id: 'E2', label: '', shape: 'hex', color: '#43a047' });
    expect(edgeLines(outcome)).toEqual(['A --> E2', 'E2 --> E3', 'E2 --x |no| E3']);
    const uncoloured = editElement(sampleGraph(), 'E3', {
      label: 'x',
      shape: 'diamond',
      color: undefined,
      connections: [],
    });
    expect(graphOf(uncoloured).nodes[2]).toEqual({ id: 'E3', label: 'x', shape: 'diamond' });
  });
});

describe('erasing', () => {
  // The second row has the initial node in second place: its position does not matter, and E2 is
  // not erased on its own either.
  it.each([
    [['A'], 'Cannot erase initial element'],
    [['E2', 'A'], 'Cannot erase initial element'],
  ])('refuses %j with the notice', (selection, title) => {
    expect(eraseElements(sampleGraph(), selection)).toEqual({
      kind: 'notice',
      title,
      content: 'The initial element cannot be erased!',
    });
  });

  it('asks naming the first node only, then erases all of them with their connections and groups', () => {
    const outcome = eraseElements(sampleGraph(), ['E2', 'E3']);
    // Only the named properties are compared here; the graph inside `confirmed` is checked below.
    expect(outcome).toMatchObject({
      kind: 'confirm',
      title: 'Confirm Deletion',
      content: 'Are you sure you want to delete the node "E2"?',
      confirmed: { kind: 'change', selection: [], toast: 'Node(s) erased successfully' },
    });
    // Narrows the type for the lines below; for any other kind the expectation above has already
    // failed.
    if (outcome.kind !== 'confirm') return;
    const graph = graphOf(outcome.confirmed);
    expect(graph.nodes.map((node) => node.id)).toEqual(['A']);
    // With only A left, no edge and no group that referred to the erased nodes may remain.
    expect([graph.edges, graph.subgroups]).toEqual([[], []]);
  });
});

describe('connections', () => {
  it("adds, then reverses an arrow, with the model's messages", () => {
    const graph = {
      ...createDefaultGraph(),
      nodes: [...createDefaultGraph().nodes, { id: 'E2', label: 'E2', shape: 'rect' }],
      nodeCount: 2,
    };
    const added = connectNodes(graph, ['A', 'E2'], 'default');
    expect(toastOf(added)).toBe('Connection added: A --> E2');
    // The same command on the same pair, in the same order, turns the existing arrow round and
    // adds no second one.
    const reversed = connectNodes(graphOf(added), ['A', 'E2'], 'default');
    expect(toastOf(reversed)).toBe('Connection reversed: E2 --> A');
    expect(edgeLines(reversed)).toEqual(['E2 --> A']);
  });

  // Each row is wrapped once more, because it.each spreads a row into arguments and the selection
  // has to arrive as a single one.
  it.each([[['A', 'E9']], [['E9', 'A']]])('refuses %j when a node does not exist', (selection) => {
    expect(connectNodes(sampleGraph(), selection, 'cross')).toMatchObject({
      kind: 'notice',
      title: 'Invalid nodes',
    });
  });

  it('removes every connection between two nodes, in both directions', () => {
    // A third edge runs back from E3 to E2, and the selection names the nodes in reverse, yet all
    // three edges go.
    const outcome = removeConnection(
      { ...parallel, edges: [...parallel.edges, { from: 'E3', to: 'E2', type: '---' }] },
      ['E3', 'E2'],
    );
    expect(toastOf(outcome)).toBe('Connection between E3 and E2 removed');
    expect(edgeLines(outcome)).toEqual(['A --> E2']);
    // A and E3 are not directly connected, so there is nothing to remove and no toast.
    expect(removeConnection(parallel, ['A', 'E3'])).toEqual({ kind: 'none' });
  });

  it('edits all connections from → to, and deletes them in that direction only', () => {
    const withBack = {
      ...parallel,
      edges: [...parallel.edges, { from: 'E3', to: 'E2', type: '---' as const }],
    };
    // Both parallel edges take the new type, and the empty label clears 'yes'; the edge back from
    // E3 keeps its own type.
    expect(edgeLines(editConnection(withBack, 'E2', 'E3', '', '<-->'))).toEqual([
      'A --> E2',
      'E2 <--> E3',
      'E2 <--> E3',
      'E3 --- E2',
    ]);
    expect(toastOf(editConnection(withBack, 'E2', 'E3', 'a', '-->'))).toBe(
      'Connection updated successfully!',
    );
    // Unlike removeConnection, this leaves the edge from E3 back to E2 in place.
    const deleted = deleteConnection(withBack, 'E2', 'E3');
    expect([edgeLines(deleted), toastOf(deleted)]).toEqual([
      ['A --> E2', 'E3 --- E2'],
      'Connection removed successfully!',
    ]);
  });
});

describe('groups and direction', () => {
  it('groups with the next label, ungroups the active group, edits a group', () => {
    const grouped = groupNodes(sampleGraph(), ['A', 'E2']);
    expect(toastOf(grouped)).toBe('Grouped 2 nodes');
    // The sample graph already has the group sg1, so the new one is number 2 in both id and label.
    expect(graphOf(grouped).subgroups?.at(-1)).toEqual({ id: 'sg2', label: 'Group 2', nodeIds: ['A', 'E2'] });
    expect(groupNodes(sampleGraph(), ['A'])).toEqual({ kind: 'none' });

    // One selected member is enough, and the whole group goes, not just the membership of E3.
    const ungrouped = ungroupNodes(sampleGraph(), ['E3']);
    expect([toastOf(ungrouped), graphOf(ungrouped).subgroups]).toEqual(['Group removed', []]);
    expect(ungroupNodes(sampleGraph(), ['A'])).toEqual({ kind: 'none' });

    // An empty label is stored as it is, and the members are kept.
    const edited = editGroup(sampleGraph(), 'sg1', '', undefined);
    expect([toastOf(edited), graphOf(edited).subgroups?.[0]]).toEqual([
      'Group updated',
      { id: 'sg1', label: '', nodeIds: ['E2', 'E3'] },
    ]);
  });

  it('sets the direction as a change without a toast', () => {
    const outcome = changeDirection(sampleGraph(), 'LR');
    // The undefined toast belongs to a change, since graphOf on the next line would throw for any
    // other kind.
    expect(toastOf(outcome)).toBeUndefined();
    expect(toMermaidCode(graphOf(outcome)).split('\n')[0]).toBe('flowchart LR');
  });
});
