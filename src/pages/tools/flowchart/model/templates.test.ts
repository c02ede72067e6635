/*
 * Checks the starter diagrams both as plain data and through the functions that use them: the text
 * writer and parser, and the node operations on graphs. A table-driven block runs the structure
 * and round-trip checks on each template, and the remaining tests pick single templates by name.
 * They all work on the same shared graph objects, so the tests hold only while nothing changes a
 * template in place.
 */
import { addNode, updateNodeLabel } from './graph';
import { fromMermaidCode, toMermaidCode } from './mermaidText';
import { DIAGRAM_TEMPLATES } from './templates';

/**
 * Hands out the template's own graph, not a copy, which is what the independence test below relies
 * on. A wrong name throws with that name in the message.
 */
const byName = (name: string) => {
  const template = DIAGRAM_TEMPLATES.find((entry) => entry.name === name);
  if (!template) throw new Error(`no template ${name}`);
  return template.graph;
};

describe('DIAGRAM_TEMPLATES', () => {
  it('lists the six templates in order with their sizes', () => {
    expect(
      DIAGRAM_TEMPLATES.map(({ name, graph }) => [
        name,
        graph.direction,
        graph.nodes.length,
        graph.edges.length,
      ]),
    ).toEqual([
      ['API Request Flow', 'LR', 7, 7],
      ['CI/CD Pipeline', 'LR', 8, 7],
      ['Authentication Flow', 'TD', 7, 7],
      ['Microservice Architecture', 'TD', 8, 8],
      ['Decision Tree', 'TD', 7, 8],
      ['Database Schema', 'LR', 5, 4],
    ]);
  });

  describe.each(DIAGRAM_TEMPLATES.map((template) => [template.name, template] as const))(
    '%s',
    (_name, template) => {
      const { graph } = template;

      it('numbers its nodes A, E2 … E<n> with nodeCount n and joins only its own nodes with arrows', () => {
        const expectedIds = graph.nodes.map((_node, index) => (index === 0 ? 'A' : `E${index + 1}`));
        expect(graph.nodes.map((node) => node.id)).toEqual(expectedIds);
        expect(graph.nodeCount).toBe(graph.nodes.length);
        // Tests for the key itself, since the parser adds it only when the text holds a closed
        // group.
        expect('subgroups' in graph).toBe(false);
        for (const edge of graph.edges) {
          expect(edge.type).toBe('-->');
          expect(expectedIds).toContain(edge.from);
          expect(expectedIds).toContain(edge.to);
        }
        for (const node of graph.nodes) if (node.color) expect(node.color).toMatch(/^#[0-9a-f]{6}$/);
      });

      it('reads back from its own text to the same graph', () => {
        const parsed = fromMermaidCode(toMermaidCode(graph));
        // The strict matcher tells a missing key from an undefined one, so the parser must leave
        // out label and color wherever the template has none.
        expect(parsed).toStrictEqual(JSON.parse(JSON.stringify(graph)));
      });
    },
  );

  it.each([
    ['API Request Flow', 'E8'],
    ['Database Schema', 'E6'],
  ])('the first node added to %s is %s', (name, id) => {
    expect(addNode(byName(name), 'rect', '', []).nodes.at(-1)?.id).toBe(id);
  });

  it('tabs made from one template stay independent', () => {
    const first = updateNodeLabel(byName('Decision Tree'), 'E2', 'Changed');
    const second = byName('Decision Tree');
    expect(first.nodes[1]?.label).toBe('Changed');
    expect(second.nodes[1]?.label).toBe('Is it a bug?');
    expect(byName('Decision Tree').nodes[1]?.label).toBe('Is it a bug?');
    // The cast lets the wrong item type compile; the frozen array then throws at run time.
    expect(() => (byName('Decision Tree').nodes as unknown as unknown[]).push({})).toThrow();
  });

  it('writes the API Request Flow as seven nodes, seven edges and one style line', () => {
    const text = toMermaidCode(byName('API Request Flow')).split('\n');
    expect(text[0]).toBe('flowchart LR');
    expect(text.filter((line) => line.includes('@{'))).toHaveLength(7);
    const edges = text.filter((line) => line.includes(' --> '));
    expect(edges).toHaveLength(7);
    expect(edges.filter((line) => line.includes('|'))).toEqual([
      '    E3 --> |Authorized| E4',
      '    E3 --> |Denied| E7',
    ]);
    expect(text.filter((line) => line.trimStart().startsWith('style'))).toEqual([
      '    style E7 fill:#e53935,stroke:#e5393580,color:#fff',
    ]);
  });
});
