/*
 * Checks the text form of a flowchart from both sides: what toMermaidCode writes, what
 * fromMermaidCode reads, and what survives when one is fed into the other. One-way tests compare
 * with literal texts or graphs; round trips mostly compare the first written text with the text
 * written after a parse, since labels come back in escaped form. The graphs come from the
 * operations in graph.ts, from sampleGraph, or from the graph helper below, which puts the parts a
 * case cares about into an empty graph.
 */
import {
  addNode,
  addSubGroup,
  createDefaultGraph,
  updateNodeColor,
  updateSubGroup,
  type FlowchartGraph,
} from './graph';
import { fromMermaidCode, toMermaidCode, unreadLineCount } from './mermaidText';
import { deepFreeze, sampleGraph } from './testGraphs';

/**
 * Joins without a final line break, so a comparison with toBe also fixes that the written text
 * does not end in one.
 */
const lines = (...text: string[]) => text.join('\n');

/**
 * The parts replace the empty defaults. nodeCount stays 0 unless given, even when nodes are
 * passed; the written text carries no count, so the writer tests do not depend on it.
 */
function graph(parts: Partial<FlowchartGraph>): FlowchartGraph {
  return deepFreeze({ direction: 'TD', nodes: [], edges: [], nodeCount: 0, ...parts });
}

describe('toMermaidCode', () => {
  it('writes the default graph as two lines', () => {
    expect(toMermaidCode(createDefaultGraph())).toBe(
      lines('flowchart TD', '    A@{ shape: sm-circ, label: "A" }'),
    );
  });

  // The ids follow from the counters: the default graph has a count of 1, so the added nodes
  // become E2 and E3, and the first group becomes sg1. Members are written inside their group and
  // the ungrouped A after it, so the order in the text differs from the order in nodes.
  it('writes groups, nodes, edges and style lines in order', () => {
    let built = addNode(createDefaultGraph(), 'rect', 'Check', ['A']);
    built = addNode(built, 'diamond', 'Say "hi"', ['E2'], 'yes');
    built = updateNodeColor(built, 'E3', '#e53935');
    built = addSubGroup(built, 'Group 1', ['E2', 'E3']);
    built = updateSubGroup(built, 'sg1', { color: '#43a047' });
    const expected = lines(
      'flowchart TD',
      '    subgraph sg1 ["Group 1"]',
      '        E2@{ shape: rect, label: "Check" }',
      '        E3@{ shape: diamond, label: "Say #quot;hi#quot;" }',
      '    end',
      '    A@{ shape: sm-circ, label: "A" }',
      '    A --> E2',
      '    E2 --> |yes| E3',
      '    style E3 fill:#e53935,stroke:#e5393580,color:#fff',
      '    style sg1 fill:#43a04720,stroke:#43a047,color:#fff',
    );
    expect(toMermaidCode(built)).toBe(expected);
    expect(toMermaidCode(sampleGraph())).toBe(expected);
  });

  // A is defined twice because two groups list it, and is not repeated at the top level, where
  // only the ungrouped B stands. The id gone names no node: g1 writes nothing for it, and g3, left
  // with no members, still gets its subgraph and end lines.
  it('writes a shared member in each group, skips missing members and keeps empty groups', () => {
    const text = toMermaidCode(
      graph({
        direction: 'LR',
        nodes: [
          { id: 'A', label: 'A', shape: 'rect' },
          { id: 'B', label: 'B', shape: 'rect' },
        ],
        subgroups: [
          { id: 'g1', label: 'one', nodeIds: ['A', 'gone'] },
          { id: 'g2', label: 'two', nodeIds: ['A'] },
          { id: 'g3', label: 'empty', nodeIds: ['gone'] },
        ],
      }),
    );
    expect(text).toBe(
      lines(
        'flowchart LR',
        '    subgraph g1 ["one"]',
        '        A@{ shape: rect, label: "A" }',
        '    end',
        '    subgraph g2 ["two"]',
        '        A@{ shape: rect, label: "A" }',
        '    end',
        '    subgraph g3 ["empty"]',
        '    end',
        '    B@{ shape: rect, label: "B" }',
      ),
    );
  });

  // A node keeps its colour as fill and gets a stroke with the alpha digits 80; a group keeps it
  // as stroke and gets a fill with the alpha digits 20. #abc has to become #aabbcc first, because
  // #abc80 has five digits and is no CSS colour. Colours of four or eight digits already hold an
  // alpha and are used unchanged in both places.
  it.each([
    ['six digits', '#a1b2c3', '#a1b2c380', '#a1b2c320'],
    ['three digits are written out before alpha', '#abc', '#aabbcc80', '#aabbcc20'],
    ['eight digits keep their alpha', '#a1b2c3d4', '#a1b2c3d4', '#a1b2c3d4'],
    ['four digits keep their alpha', '#abcd', '#abcd', '#abcd'],
  ])('colours: %s', (_name, color, nodeStroke, groupFill) => {
    const text = toMermaidCode(
      graph({
        nodes: [{ id: 'A', label: 'A', shape: 'rect', color }],
        subgroups: [{ id: 'sg1', label: 'G', nodeIds: ['A'], color }],
      }),
    );
    expect(text).toContain(`    style A fill:${color},stroke:${nodeStroke},color:#fff`);
    expect(text).toContain(`    style sg1 fill:${groupFill},stroke:${color},color:#fff`);
  });

  // Quotes, bars and closing brackets could end the label they stand in, so they become entity
  // codes. A "\r\n" inside one label gives a single break tag, but where one label ends in "\r"
  // and the next starts with "\n", each must get its own. Trimming takes the spaces off an edge
  // label but leaves a NUL character. An existing #quot; is not escaped again, on which the round
  // trips below depend.
  it.each([
    [
      'double quote in a node',
      { nodes: [{ id: 'A', label: 'a"b', shape: 'rect' }] },
      'A@{ shape: rect, label: "a#quot;b" }',
    ],
    [
      'single quote in a node',
      { nodes: [{ id: 'A', label: "it's", shape: 'rect' }] },
      'A@{ shape: rect, label: "it#39;s" }',
    ],
    [
      'line breaks in a node',
      { nodes: [{ id: 'A', label: 'a\nb\r\nc', shape: 'rect' }] },
      'A@{ shape: rect, label: "a<br>b<br>c" }',
    ],
    [
      'bar and quote in an edge',
      { edges: [{ from: 'A', to: 'B', type: '---', label: 'a|"b"' }] },
      'A --- |a#124;#quot;b#quot;| B',
    ],
    [
      'edge label trimmed',
      { edges: [{ from: 'A', to: 'B', type: '-->', label: '  yes ' }] },
      '    A --> |yes| B',
    ],
    [
      'blank edge label left out',
      { edges: [{ from: 'A', to: 'B', type: '-->', label: '  ' }] },
      '    A --> B',
    ],
    [
      'bracket and quote in a group',
      { subgroups: [{ id: 'sg1', label: 'x]"y"', nodeIds: [] }] },
      'subgraph sg1 ["x#93;#quot;y#quot;"]',
    ],
    [
      'line breaks where two node labels meet',
      {
        nodes: [
          { id: 'A', label: 'a\r', shape: 'rect' },
          { id: 'B', label: '\nb', shape: 'rect' },
        ],
      },
      'A@{ shape: rect, label: "a<br>" }\n    B@{ shape: rect, label: "<br>b" }',
    ],
    [
      'line breaks where two group labels meet',
      {
        subgroups: [
          { id: 'g1', label: 'x\r', nodeIds: [] },
          { id: 'g2', label: '\n]', nodeIds: [] },
        ],
      },
      'subgraph g1 ["x<br>"]\n    end\n    subgraph g2 ["<br>#93;"]',
    ],
    [
      'a NUL character in a node label',
      {
        nodes: [
          { id: 'A', label: 'a\0"', shape: 'rect' },
          { id: 'B', label: "'", shape: 'rect' },
        ],
      },
      'A@{ shape: rect, label: "a\0#quot;" }\n    B@{ shape: rect, label: "#39;" }',
    ],
    [
      'NUL characters in edge labels',
      {
        edges: [
          { from: 'A', to: 'B', type: '-->', label: '\0|' },
          { from: 'B', to: 'A', type: '-->', label: ' "\0 ' },
        ],
      },
      'A --> |\0#124;| B\n    B --> |#quot;\0| A',
    ],
    [
      'other characters unchanged',
      { nodes: [{ id: 'A', label: '#quot; <b>&', shape: 'rect' }] },
      'label: "#quot; <b>&"',
    ],
  ] as [string, Partial<FlowchartGraph>, string][])('labels: %s', (_name, parts, expected) => {
    expect(toMermaidCode(graph(parts))).toContain(expected);
  });
});

// Parsing goes line by line, and a line that is no known statement adds nothing instead of
// failing. For a node id the first definition wins; for the header and for style lines the last
// one does.
describe('fromMermaidCode', () => {
  // An edge to an unseen id makes a rect node labelled with that id, in order of first appearance.
  // Inside a group only node lines add members, so B→C leaves C outside g1. Colours are read from
  // where the writer puts them unchanged: the fill of a node and the stroke of a group, or the
  // group's fill when no stroke directly follows it. At most eight digits are taken, so #123456789
  // gives #12345678, while #12 is too short and ignored.
  it.each<[string, string, Partial<FlowchartGraph>]>([
    ['empty text', '', {}],
    ['header', 'flowchart LR', { direction: 'LR' }],
    ['a later header wins', lines('flowchart LR', 'flowchart BT'), { direction: 'BT' }],
    [
      'other headers do not match',
      lines('flowchart RL', 'graph LR', 'flowchart TB', ' flowchart LR'),
      { direction: 'RL' },
    ],
    [
      'node definitions with either quote and trailing text',
      lines(
        "  X @{shape:hex,label:'Hello'} %% note",
        'Y@{ shape: lean-r , label: "" }',
        'Z@{ shape: rect, label: "a\'b" }',
      ),
      {
        nodes: [
          { id: 'X', label: 'Hello', shape: 'hex' },
          { id: 'Y', label: '', shape: 'lean-r' },
        ],
        nodeCount: 2,
      },
    ],
    [
      'first definition of an id wins',
      lines('A@{ shape: rect, label: "one" }', 'A@{ shape: cyl, label: "two" }'),
      { nodes: [{ id: 'A', label: 'one', shape: 'rect' }], nodeCount: 1 },
    ],
    [
      'edges with and without labels make unknown nodes',
      lines('flowchart LR', '    X --> |a b | Y', 'Y --x Z', 'Z <--> X  ', 'X --- |  | Y'),
      {
        direction: 'LR',
        nodes: [
          { id: 'X', label: 'X', shape: 'rect' },
          { id: 'Y', label: 'Y', shape: 'rect' },
          { id: 'Z', label: 'Z', shape: 'rect' },
        ],
        edges: [
          { from: 'X', to: 'Y', type: '-->', label: 'a b' },
          { from: 'Y', to: 'Z', type: '--x' },
          { from: 'Z', to: 'X', type: '<-->' },
          { from: 'X', to: 'Y', type: '---' },
        ],
        nodeCount: 3,
      },
    ],
    [
      'edges the writer never makes are ignored',
      lines('A -->|yes| B', 'A-->B', 'A --> B C', 'A ==> B', 'A --> |x|B'),
      {},
    ],
    [
      'an edge to a known node keeps its definition',
      lines('B@{ shape: cyl, label: "Bee" }', 'A --> B'),
      {
        nodes: [
          { id: 'B', label: 'Bee', shape: 'cyl' },
          { id: 'A', label: 'A', shape: 'rect' },
        ],
        edges: [{ from: 'A', to: 'B', type: '-->' }],
        nodeCount: 2,
      },
    ],
    [
      'groups collect node lines, not edges; repeated definitions still join',
      lines(
        'A@{ shape: rect, label: "A" }',
        'subgraph g1 [Plain]',
        '  A@{ shape: cyl, label: "ignored" }',
        '  B@{ shape: rect, label: "B" }',
        '  B --> C',
        ' end ',
        'end',
        '    subgraph sg2 [""]',
        '    end',
      ),
      {
        nodes: [
          { id: 'A', label: 'A', shape: 'rect' },
          { id: 'B', label: 'B', shape: 'rect' },
          { id: 'C', label: 'C', shape: 'rect' },
        ],
        edges: [{ from: 'B', to: 'C', type: '-->' }],
        nodeCount: 3,
        subgroups: [
          { id: 'g1', label: 'Plain', nodeIds: ['A', 'B'] },
          { id: 'sg2', label: '', nodeIds: [] },
        ],
      },
    ],
    [
      'a group without end is dropped, its nodes stay',
      lines('subgraph sg1 ["Open"]', '  A@{ shape: rect, label: "A" }'),
      { nodes: [{ id: 'A', label: 'A', shape: 'rect' }], nodeCount: 1 },
    ],
    [
      'a subgraph inside an open group drops the outer group',
      lines(
        'subgraph outer ["Outer"]',
        'A@{ shape: rect, label: "A" }',
        'subgraph inner ["Inner"]',
        'B@{ shape: rect, label: "B" }',
        'end',
      ),
      {
        nodes: [
          { id: 'A', label: 'A', shape: 'rect' },
          { id: 'B', label: 'B', shape: 'rect' },
        ],
        nodeCount: 2,
        subgroups: [{ id: 'inner', label: 'Inner', nodeIds: ['B'] }],
      },
    ],
    [
      'style lines colour nodes by fill and groups by stroke, later lines win',
      lines(
        'subgraph g1 ["G"]',
        'A@{ shape: rect, label: "A" }',
        'end',
        'subgraph g2 ["H"]',
        'end',
        'B@{ shape: rect, label: "B" }',
        'C@{ shape: rect, label: "C" }',
        'style A fill:#111111,stroke:#222222',
        'style B fill:#abc',
        'style B fill:#AbCdEf12,stroke:#000,color:#fff',
        'style g1 fill:#33333320,stroke:#333333,color:#fff',
        'style g2 fill:#444444 ,stroke:#555555',
        'style C fill:#12',
        'style Z fill:#123456',
        'style C fill:#123456789,stroke:#000000',
      ),
      {
        nodes: [
          { id: 'A', label: 'A', shape: 'rect', color: '#111111' },
          { id: 'B', label: 'B', shape: 'rect', color: '#AbCdEf12' },
          { id: 'C', label: 'C', shape: 'rect', color: '#12345678' },
        ],
        nodeCount: 3,
        subgroups: [
          { id: 'g1', label: 'G', nodeIds: ['A'], color: '#333333' },
          { id: 'g2', label: 'H', nodeIds: [], color: '#444444' },
        ],
      },
    ],
    [
      'unknown statements are skipped',
      lines('%% comment', 'classDef x fill:#fff', 'click A call f()', 'A[Box] --> B', 'A --> B'),
      {
        nodes: [
          { id: 'A', label: 'A', shape: 'rect' },
          { id: 'B', label: 'B', shape: 'rect' },
        ],
        edges: [{ from: 'A', to: 'B', type: '-->' }],
        nodeCount: 2,
      },
    ],
    [
      'fields and statements end at the line break',
      lines(
        'subgraph g1 ["a',
        'b"]',
        'A@{ shape: rect, label: "a',
        'b" }',
        'C --> |a',
        '| D',
        'E -->',
        'F',
        'end',
      ),
      {},
    ],
    [
      'white space within a line is any but the line break',
      lines(
        'subgraph g1\t[G]',
        'A\u2028-->\tB\u00a0',
        'C -->\rD',
        'E\t@{\tshape:\u00a0rect ,label:"x"}',
        '\u00a0end',
      ),
      {
        nodes: [
          { id: 'A', label: 'A', shape: 'rect' },
          { id: 'B', label: 'B', shape: 'rect' },
          { id: 'C', label: 'C', shape: 'rect' },
          { id: 'D', label: 'D', shape: 'rect' },
          { id: 'E', label: 'x', shape: 'rect' },
        ],
        edges: [
          { from: 'A', to: 'B', type: '-->' },
          { from: 'C', to: 'D', type: '-->' },
        ],
        nodeCount: 5,
        subgroups: [{ id: 'g1', label: 'G', nodeIds: ['E'] }],
      },
    ],
    [
      '"\\r" before line breaks, and blank lines',
      lines(
        'flowchart LR\r',
        '',
        'subgraph g1 [G]\r',
        '  A@{ shape: rect, label: "x" }\r',
        'end\r',
        '   ',
        'A --> |y| B\r',
        'style A fill:#abc\r',
        '',
      ),
      {
        direction: 'LR',
        nodes: [
          { id: 'A', label: 'x', shape: 'rect', color: '#abc' },
          { id: 'B', label: 'B', shape: 'rect' },
        ],
        edges: [{ from: 'A', to: 'B', type: '-->', label: 'y' }],
        nodeCount: 2,
        subgroups: [{ id: 'g1', label: 'G', nodeIds: ['A'] }],
      },
    ],
    [
      'statement words as ids, and text after a statement',
      lines(
        'flowchart@{ shape: cyl, label: "f" }',
        'style --> B',
        'subgraph --> end',
        'end --> flowchart',
        'endX@{ shape: rect, label: "e" } --> B',
        'flowchart LR --> B',
      ),
      {
        direction: 'LR',
        nodes: [
          { id: 'flowchart', label: 'f', shape: 'cyl' },
          { id: 'style', label: 'style', shape: 'rect' },
          { id: 'B', label: 'B', shape: 'rect' },
          { id: 'subgraph', label: 'subgraph', shape: 'rect' },
          { id: 'end', label: 'end', shape: 'rect' },
          { id: 'endX', label: 'e', shape: 'rect' },
        ],
        edges: [
          { from: 'style', to: 'B', type: '-->' },
          { from: 'subgraph', to: 'end', type: '-->' },
          { from: 'end', to: 'flowchart', type: '-->' },
        ],
        nodeCount: 6,
      },
    ],
    [
      '"#quot;" stays as written',
      'A@{ shape: rect, label: "#quot;x#quot;" }',
      { nodes: [{ id: 'A', label: '#quot;x#quot;', shape: 'rect' }], nodeCount: 1 },
    ],
  ])('%s', (_name, text, expected) => {
    // toStrictEqual also fails on keys that hold undefined, so the parser must leave out label,
    // color and subgroups when the text gives none.
    expect(fromMermaidCode(text)).toStrictEqual({
      direction: 'TD',
      nodes: [],
      edges: [],
      nodeCount: 0,
      ...expected,
    });
  });

  // The counts follow the rule of nodeCountFor. E05 reads as 5; in the last row E, E2x and Ea
  // carry no number and E1 gives just 1, so the four nodes decide.
  it.each([
    [['A', 'E7', 'E3'], 7],
    [['X', 'Y', 'Z'], 3],
    [['E05', 'x'], 5],
    [['E1', 'E', 'E2x', 'Ea'], 4],
  ])('nodeCount of %j is %i', (nodeIds, count) => {
    const text = nodeIds.map((id) => `${id}@{ shape: rect, label: "" }`).join('\n');
    expect(fromMermaidCode(text).nodeCount).toBe(count);
  });

  // An empty text gives a count of 0, so the first added node is E1, not E2 as after the default
  // graph; its empty label falls back to the id.
  it('continues numbering after a parsed graph', () => {
    expect(addNode(fromMermaidCode(''), 'rect', '', []).nodes).toEqual([
      { id: 'E1', label: 'E1', shape: 'rect' },
    ]);
  });

  it('reads "\\r\\n" line ends like "\\n"', () => {
    const text = toMermaidCode(sampleGraph());
    expect(fromMermaidCode(text.replaceAll('\n', '\r\n'))).toEqual(fromMermaidCode(text));
  });
});

describe('what the text carries of stored values', () => {
  /** Every line the writer makes, with ids, shapes, operators and colours of their allowed forms. */
  const WRITTEN_LINE = new RegExp(
    [
      '^flowchart (TD|LR|BT|RL)$',
      '^    subgraph \\w+ \\["[^"\\]]*"\\]$',
      '^ {4}( {4})?\\w+@\\{ shape: [\\w-]+, label: "[^"\']*" \\}$',
      '^    end$',
      '^    \\w+ (-->|<-->|---|--x)( \\|[^|]*\\|)? \\w+$',
      '^    style \\w+ fill:#[0-9a-f]{3,10},stroke:#[0-9a-f]{3,10},color:#fff$',
    ].join('|'),
    'i',
  );
  // Starts with a line break, so written raw it would put a click statement on a line of its own,
  // and that line fits no alternative of WRITTEN_LINE.
  const BREAK_OUT = '\n    click A call alert()';

  // The parts are records of unknown values because a direction or edge type with added text lies
  // outside the FlowDirection and EdgeType unions; the cast in the body lets them through.
  it.each<[string, Record<string, unknown>]>([
    [
      'a node id',
      {
        nodes: [{ id: `A${BREAK_OUT}`, label: 'x', shape: 'rect', color: '#111111' }],
        edges: [{ from: `A${BREAK_OUT}`, to: 'B', type: '-->' }],
      },
    ],
    ['an edge end that names no node', { edges: [{ from: `X;${BREAK_OUT}`, to: 'Y Z', type: '---' }] }],
    ['a group id', { subgroups: [{ id: `sg1${BREAK_OUT}`, label: 'G', nodeIds: [], color: '#222222' }] }],
    [
      'a colour',
      {
        nodes: [{ id: 'A', label: 'A', shape: 'rect', color: `#111111${BREAK_OUT}` }],
        subgroups: [{ id: 'sg1', label: 'G', nodeIds: ['A'], color: `#222222${BREAK_OUT}` }],
      },
    ],
    ['a shape', { nodes: [{ id: 'A', label: 'A', shape: `rect, label: "x" }${BREAK_OUT}` }] }],
    ['the direction', { direction: `LR${BREAK_OUT}` }],
    ['an edge type', { edges: [{ from: 'A', to: 'B', type: `-->${BREAK_OUT}` }] }],
  ])('never writes %s with a line break raw', (_name, parts) => {
    const source = graph(parts as Partial<FlowchartGraph>);
    const text = toMermaidCode(source);
    // The expression is anchored at both ends and has no multiline flag, so a line passes only as
    // one complete statement with nothing before or after it.
    for (const line of text.split('\n')) expect(line).toMatch(WRITTEN_LINE);
    const parsed = fromMermaidCode(text);
    // Nodes are compared with "at least", since edge ends that no node line defines become nodes
    // on parsing: the first case has one node and an edge to B, and reads back as two. Edges and
    // groups must match exactly, so replacing a value may not cost the record it belongs to.
    expect(parsed.nodes.length).toBeGreaterThanOrEqual(source.nodes.length);
    expect(parsed.edges).toHaveLength(source.edges.length);
    expect(parsed.subgroups ?? []).toHaveLength(source.subgroups?.length ?? 0);
  });

  // A value that is no hex colour is dropped as a whole, for the node and for the group. The third
  // row begins with a valid colour, so a check of the start alone would let the rest into the
  // line.
  it.each([
    ['a colour name', 'red'],
    ['a colour function', 'rgb(0,0,0)'],
    ['a colour with more text', '#111111;stroke-width:40px'],
    ['an empty colour', ''],
  ])('writes no style line for %s', (_name, color) => {
    const text = toMermaidCode(
      graph({
        nodes: [{ id: 'A', label: 'A', shape: 'rect', color }],
        subgroups: [{ id: 'sg1', label: 'G', nodeIds: ['A'], color }],
      }),
    );
    expect(text).not.toContain('style');
  });

  // Characters outside letters, digits and the underscore become an underscore. "a b" would turn
  // into a_b, which another node already has, so it becomes a_b_2 although it stands first: ids of
  // the allowed form keep their names. Definition, edges and style line must agree on the new id,
  // or the edge would make an extra node on the next parse.
  it('writes other ids under free ids of the allowed form, the same one wherever they stand', () => {
    const text = toMermaidCode(
      graph({
        nodes: [
          { id: 'a b', label: 'one', shape: 'rect', color: '#111111' },
          { id: 'a_b', label: 'two', shape: 'rect' },
          { id: 'E1e+21', label: 'three', shape: 'rect' },
        ],
        edges: [
          { from: 'a b', to: 'E1e+21', type: '-->' },
          { from: 'E1e+21', to: 'a_b', type: '---' },
        ],
        subgroups: [{ id: 'g-1', label: 'G', nodeIds: ['a b'] }],
      }),
    );
    expect(text).toBe(
      lines(
        'flowchart TD',
        '    subgraph g_1 ["G"]',
        '        a_b_2@{ shape: rect, label: "one" }',
        '    end',
        '    a_b@{ shape: rect, label: "two" }',
        '    E1e_21@{ shape: rect, label: "three" }',
        '    a_b_2 --> E1e_21',
        '    E1e_21 --- a_b',
        '    style a_b_2 fill:#111111,stroke:#11111180,color:#fff',
      ),
    );
  });

  // A line such as "style X" could mean the node or the group, so the two may not share an id in
  // the text. The node keeps X and the group gets another id, of which the test requires only that
  // it is not X.
  it('keeps a node and a group of the same id apart through text, graph and text', () => {
    const text = toMermaidCode(
      graph({
        nodes: [
          { id: 'X', label: 'node', shape: 'rect', color: '#111111' },
          { id: 'Y', label: 'other', shape: 'rect' },
        ],
        edges: [{ from: 'X', to: 'Y', type: '-->' }],
        subgroups: [
          { id: 'X', label: 'group', nodeIds: ['X', 'Y'], color: '#222222' },
          { id: 'Y', label: 'second', nodeIds: [] },
        ],
      }),
    );
    const parsed = fromMermaidCode(text);
    // Writing again must not rename a second time, because the ids in the first text are already
    // distinct and of the allowed form.
    expect(toMermaidCode(parsed)).toBe(text);
    expect(parsed.nodes.find((node) => node.id === 'X')?.color).toBe('#111111');
    expect(parsed.subgroups?.map((group) => [group.label, group.nodeIds, group.color])).toEqual([
      ['group', ['X', 'Y'], '#222222'],
      ['second', [], undefined],
    ]);
    expect(parsed.subgroups?.map((group) => group.id)).not.toContain('X');
  });
});

describe('node numbers beyond the safe integers', () => {
  // 2^53 is one more than the largest safe integer, so that number is ignored and the two nodes
  // give a count of 2; the additions become E3 and E4. With the largest safe integer the count is
  // that number itself and has no successor, so both additions return the graph unchanged.
  it.each<[string, string, number]>([
    ['an id of 2^53', `E${2 ** 53} --> B`, 2],
    ['an id of four hundred digits', `E${'9'.repeat(400)} --> B`, 2],
    ['an id of the largest safe integer', `E${Number.MAX_SAFE_INTEGER} --> B`, Number.MAX_SAFE_INTEGER],
  ])('reads %s, and added nodes never repeat an id', (_name, text, nodeCount) => {
    const parsed = fromMermaidCode(text);
    expect(parsed.nodeCount).toBe(nodeCount);
    const added = addNode(addNode(parsed, 'rect', '', []), 'rect', '', []);
    const ids = added.nodes.map((node) => node.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Number.isSafeInteger(added.nodeCount)).toBe(true);
    expect(fromMermaidCode(toMermaidCode(added)).nodes.map((node) => node.id)).toEqual(ids);
  });

  // JavaScript prints numbers from 1e21 up with an exponent, so a number put after the prefix can
  // give E1e+21. The plus sign becomes an underscore in the edge as well as in the node; if they
  // differed, the edge would lead to a new rect node instead of the one labelled late.
  it('keeps a node whose id holds an exponent, with its edges, on the next parse', () => {
    const stored = graph({
      nodes: [
        { id: 'A', label: 'A', shape: 'rect' },
        { id: 'E1e+21', label: 'late', shape: 'cyl' },
      ],
      edges: [{ from: 'A', to: 'E1e+21', type: '-->' }],
      nodeCount: 2,
    });
    const parsed = fromMermaidCode(toMermaidCode(stored));
    expect(parsed.nodes).toEqual([
      { id: 'A', label: 'A', shape: 'rect' },
      { id: 'E1e_21', label: 'late', shape: 'cyl' },
    ]);
    expect(parsed.edges).toEqual([{ from: 'A', to: 'E1e_21', type: '-->' }]);
  });
});

describe('round trips', () => {
  // Gathers the awkward cases in one graph: colours of three and eight digits, an empty label,
  // quotes and a line break in a label, a padded edge label, E9 in two groups and a group without
  // members. The count of 12 is above the highest id number and is not carried by the text.
  const colourful = graph({
    direction: 'BT',
    nodes: [
      { id: 'A', label: 'A', shape: 'sm-circ' },
      { id: 'E2', label: 'two', shape: 'rect', color: '#abc' },
      { id: 'E3', label: '', shape: 'cyl', color: '#a1b2c3d4' },
      { id: 'E9', label: 'Say "hi"\nit\'s', shape: 'braces' },
    ],
    edges: [
      { from: 'A', to: 'E2', type: '-->', label: 'a|b' },
      { from: 'E2', to: 'E3', type: '<-->' },
      { from: 'E3', to: 'E9', type: '--x', label: ' padded ' },
      { from: 'E9', to: 'A', type: '---' },
    ],
    nodeCount: 12,
    subgroups: [
      { id: 'sg1', label: 'one [x]', nodeIds: ['E3', 'E9'], color: '#fff' },
      { id: 'sg4', label: 'two', nodeIds: ['E9'] },
      { id: 'sg5', label: 'empty', nodeIds: [] },
    ],
  });

  // The first write trims and escapes. The parser keeps escaped labels as they are and the writer
  // does not escape them again, so the second write has nothing left to change.
  it.each([
    ['default graph', createDefaultGraph()],
    ['sample graph', sampleGraph()],
    ['colours, escapes and shared members', colourful],
  ])('text → graph → text is unchanged: %s', (_name, source) => {
    const text = toMermaidCode(source);
    expect(toMermaidCode(fromMermaidCode(text))).toBe(text);
  });

  // E2 and E3 come before A because group members are written first. The label comes back with
  // #quot; in place of its quotes, so the parsed graph as a whole differs from the source and the
  // parts are compared one by one.
  it('graph → text → graph keeps nodes, edges, groups, shapes and colours', () => {
    const parsed = fromMermaidCode(toMermaidCode(sampleGraph()));
    expect(parsed.nodes.map((node) => node.id)).toEqual(['E2', 'E3', 'A']);
    expect(parsed.nodes.find((node) => node.id === 'E3')).toEqual({
      id: 'E3',
      label: 'Say #quot;hi#quot;',
      shape: 'diamond',
      color: '#e53935',
    });
    expect(parsed.edges).toEqual(sampleGraph().edges);
    expect(parsed.subgroups).toEqual(sampleGraph().subgroups);
    // Worked out again from the nodes: there are three of them and the highest id is E3, so both
    // bounds give 3.
    expect(parsed.nodeCount).toBe(3);
  });

  it('generated colours are valid CSS hex colours', () => {
    const text = toMermaidCode(colourful);
    // The lookahead wants a comma, white space or the end after the digits, which keeps out label
    // codes such as #39; where a semicolon follows.
    const colours = [...text.matchAll(/#[0-9a-f]+(?=[,\s]|$)/gi)].map((match) => match[0]);
    expect(colours.length).toBeGreaterThan(0);
    // The lengths include the # sign, so they stand for three, four, six and eight digits.
    for (const colour of colours) expect([4, 5, 7, 9]).toContain(colour.length);
  });
});

// Counts the lines that hold text but that the parser takes nothing from. A comment line counts
// too, so an edge with trailing text and a comment make 2, while blank lines and the empty text
// add nothing.
describe('unreadLineCount', () => {
  it.each([
    ['generated text', toMermaidCode(sampleGraph()), 0],
    ['blank lines', lines('flowchart LR', '', '   ', 'A --> B'), 0],
    ['a line the parser skips', lines('flowchart LR', 'A -> B', 'A --> B'), 1],
    ['an edge with trailing text, and a comment', lines('flowchart TD', 'A --> B C', '%% note'), 2],
    ['the empty text', '', 0],
  ])('%s', (_name, text, count) => {
    expect(unreadLineCount(text)).toBe(count);
  });
});
