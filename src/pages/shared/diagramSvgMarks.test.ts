// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import {
  annotateEdgeLabels,
  annotateSubGroups,
  bindNodeEvents,
  clearAllNodeHighlighting,
  highlightNodes,
  nodeIdOf,
  pairEdgeLabels,
} from './diagramSvgMarks';

// mermaid 11's drawing of A --> E2, E2 -->|yes| E3, E2 -->|no| E3, E3 --- E4, with E2 and E3 in sg1.
const FIXTURE = fs.readFileSync(
  path.resolve(import.meta.dirname, '../../../fixtures/flowchart/rendered-flowchart.svg'),
  'utf8',
);
/**
 * The edges of the fixture in drawing order. E2 to E3 appears twice, so matching by end nodes
 * alone cannot tell the two apart.
 */
const EDGES = [
  { from: 'A', to: 'E2' },
  { from: 'E2', to: 'E3' },
  { from: 'E2', to: 'E3' },
  { from: 'E3', to: 'E4' },
];

/**
 * Each call parses the drawing afresh, so marks and styles from an earlier test are gone. The
 * surrounding `pane` lets the click tests see which events leave the SVG.
 */
function drawing(): SVGSVGElement {
  document.body.innerHTML = `<div id="pane">${FIXTURE}</div>`;
  return document.querySelector('svg') as SVGSVGElement;
}

const labelGroups = (svg: Element) => [...svg.querySelectorAll('g.edgeLabels > g')];
/**
 * Gives two nulls for a label group that has not been marked.
 */
const ends = (element: Element) => [
  element.getAttribute('data-edge-from'),
  element.getAttribute('data-edge-to'),
];
/**
 * The hyphen after the id ends the match there, so asking for "E3" would not also find a node
 * named "E30".
 */
const node = (svg: Element, id: string) => svg.querySelector(`[id^="flowchart-${id}-"]`) as Element;
const shapeOf = (svg: Element, id: string) => node(svg, id).querySelector('rect, circle, polygon') as Element;
/**
 * Recognises a highlighted node by the 3px stroke on its shape. The ids come in document order,
 * not in the order of highlighting, so a test with several nodes sorts them.
 */
const painted = (svg: Element) =>
  [...svg.querySelectorAll('g.node')]
    .filter(
      (group) => (group.querySelector('rect, circle, polygon') as SVGElement).style.strokeWidth === '3px',
    )
    .map((group) => nodeIdOf(group.id));

describe('node ids of node groups', () => {
  // What stands before "flowchart-" and the final number are dropped, but an underscore and digits
  // within the id stay: "flowchart-node_2-4" gives "node_2". Without a final number the rest is
  // the id.
  it.each([
    ['diagramId-flowchart-E3-12', 'E3'],
    ['flowchart-E3-0', 'E3'],
    ['flowchart-node_2-4', 'node_2'],
    ['flowchart-A', 'A'],
  ])('%s gives %s', (id, expected) => expect(nodeIdOf(id)).toBe(expected));
});

describe('annotating the drawing', () => {
  it('marks each label group with its own edge, parallel edges in order, labelled or not', () => {
    const svg = drawing();
    annotateEdgeLabels(svg, EDGES);
    expect(labelGroups(svg).map(ends)).toEqual(EDGES.map(({ from, to }) => [from, to]));
    // The ends of the two parallel edges are equal, so the texts confirm that "yes" comes before
    // "no". The empty texts are the unlabelled edges, which have label groups too and therefore
    // count in the pairing.
    expect(labelGroups(svg).map((group) => group.textContent)).toEqual(['', 'yes', 'no', '']);
    expect((labelGroups(svg)[1] as SVGElement).style.cursor).toBe('pointer');
  });

  it('leaves label groups beyond the edge list unmarked, and does nothing without a label layer', () => {
    const svg = drawing();
    // Three edges for four label groups: the last group has no edge and must stay without marks.
    annotateEdgeLabels(svg, EDGES.slice(0, 3));
    expect(ends(labelGroups(svg)[3] as Element)).toEqual([null, null]);
    svg.querySelector('g.edgeLabels')?.remove();
    expect(() => annotateEdgeLabels(svg, EDGES)).not.toThrow();
  });

  // Each row gives the drawing's label ids, the edges and the expected `from` of each label.
  // "L_a_b_c_0" could be split in more than one place, and the edge list settles it as "a_b" to
  // "c". Position counts when the ids are null; in the last row "L_q_r_0" names an edge that is
  // not in the list, so its label gets none.
  it.each<[string, (string | null)[], { from: string; to: string }[], (string | undefined)[]]>([
    [
      'by drawing id whatever the order',
      ['L_b_c_0', 'L_a_b_1'],
      [
        { from: 'a', to: 'b' },
        { from: 'b', to: 'c' },
      ],
      ['b', 'a'],
    ],
    ['ids with underscores', ['L_a_b_c_0'], [{ from: 'a_b', to: 'c' }], ['a_b']],
    [
      'by position when the drawing names no edge',
      [null, null],
      [
        { from: 'x', to: 'y' },
        { from: 'y', to: 'z' },
      ],
      ['x', 'y'],
    ],
    ['a label group left over', ['L_a_b_0', 'L_q_r_0'], [{ from: 'a', to: 'b' }], ['a', undefined]],
  ])('pairs labels %s', (_name, ids, edges, froms) => {
    expect(pairEdgeLabels(ids, edges).map((edge) => edge?.from)).toEqual(froms);
  });

  it('marks the group box of each group of the graph', () => {
    const svg = drawing();
    // The drawing has no box for `sg9`, so that group must be passed over without an error or a
    // mark.
    annotateSubGroups(svg, [{ id: 'sg1' }, { id: 'sg9' }]);
    const marked = [...svg.querySelectorAll('[data-subgroup-id]')];
    expect(marked.map((element) => [element.id, element.getAttribute('data-subgroup-id')])).toEqual([
      ['sg1', 'sg1'],
    ]);
  });
});

describe('highlighting', () => {
  it('paints exactly the listed nodes and restores the style each shape had', () => {
    const svg = drawing();
    const coloured = shapeOf(svg, 'E4');
    // The whole style attribute is kept for the comparison at the end, so a restore that lost or
    // reordered any of it would fail.
    const before = coloured.getAttribute('style');
    highlightNodes(svg, ['E4', 'A']);
    expect(painted(svg).sort()).toEqual(['A', 'E4']);
    expect((coloured as SVGElement).style.stroke).toBe('#ff9800');
    expect((coloured as SVGElement).style.strokeWidth).toBe('3px');
    // There is no clearing in between: a new list replaces the old one, so E4 and A must lose
    // their paint here.
    highlightNodes(svg, ['E2']);
    expect(painted(svg)).toEqual(['E2']);
    clearAllNodeHighlighting(svg);
    expect(painted(svg)).toEqual([]);
    expect(coloured.getAttribute('style')).toBe(before);
    expect(shapeOf(svg, 'A').getAttribute('style')).toBe('');
  });
});

describe('clicks on the drawing', () => {
  // Marks and binds a fresh drawing, with a local variable in the role of the page's selection
  // state. The callback accepts a new list or a function of the old one. `selection` is handed out
  // as a function because a destructured value would stay at the empty list of the start.
  function bound() {
    const svg = drawing();
    annotateEdgeLabels(svg, EDGES);
    annotateSubGroups(svg, [{ id: 'sg1' }]);
    let selection: readonly string[] = [];
    const edge = vi.fn();
    const group = vi.fn();
    const unbind = bindNodeEvents(
      svg,
      (next) => (selection = typeof next === 'function' ? next(selection) : next),
      edge,
      group,
    );
    // Listens outside the SVG, so it counts just the clicks that the drawing lets through.
    const pane = vi.fn();
    document.getElementById('pane')?.addEventListener('click', pane);
    return { svg, selection: () => selection, edge, group, unbind, pane };
  }
  // The events must bubble, or they would never reach the listener on the pane.
  const click = (element: Element, type = 'click') =>
    element.dispatchEvent(new MouseEvent(type, { bubbles: true }));

  it('toggles nodes in picking order and paints the selection; clicks on nodes stay in the drawing', () => {
    const { svg, selection, pane } = bound();
    // The selection goes from A to A, E2 and then, as the second click on A takes it out, to E2
    // alone.
    click(shapeOf(svg, 'A'));
    click(shapeOf(svg, 'E2'));
    click(shapeOf(svg, 'A'));
    expect(selection()).toEqual(['E2']);
    expect(painted(svg)).toEqual(['E2']);
    expect(pane).not.toHaveBeenCalled();
  });

  it('clears on empty space, keeps the selection on a label or a group box', () => {
    const { svg, selection, pane } = bound();
    click(shapeOf(svg, 'E3'));
    click(labelGroups(svg)[1]?.querySelector('p') as Element);
    click(svg.querySelector('#sg1 rect') as Element);
    expect(selection()).toEqual(['E3']);
    // An edge's line counts as empty space here, unlike its label.
    click(svg.querySelector('g.edgePaths path') as Element);
    expect(selection()).toEqual([]);
    expect(painted(svg)).toEqual([]);
    // Four clicks were made and three arrive: those on the label, the group box and the line. The
    // one on the node stays in the drawing.
    expect(pane).toHaveBeenCalledTimes(3);
  });

  it('double-clicks open the edge or the group handler; unbinding removes both handlers', () => {
    const { svg, edge, group, unbind, selection } = bound();
    // Index 2 is the label "no", the second of the parallel edges from E2 to E3.
    click(labelGroups(svg)[2]?.querySelector('p') as Element, 'dblclick');
    expect(edge).toHaveBeenCalledWith('E2', 'E3');
    click(svg.querySelector('#sg1 rect') as Element, 'dblclick');
    expect(group).toHaveBeenCalledWith('sg1');
    // After this a click must no longer select and a double-click must no longer report, so
    // `group` stays at its one earlier call.
    unbind();
    click(shapeOf(svg, 'A'));
    click(svg.querySelector('#sg1 rect') as Element, 'dblclick');
    expect(selection()).toEqual([]);
    expect(group).toHaveBeenCalledTimes(1);
  });
});
