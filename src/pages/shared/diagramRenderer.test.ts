/*
 * Checks that diagram renders never overlap, using a fake Mermaid with one shared `current`
 * configuration. Each render notes its configuration, start and end in `events`, and puts the
 * theme it saw into its SVG, so both the order and any mixing of settings show.
 */
import { renderDiagram } from './diagramRenderer';

const events: string[] = [];
let current: { theme?: string } = {};

// Vitest hoists this call above the declarations, so the factory touches `events` and `current`
// only inside methods that run later.
vi.mock('mermaid', () => ({
  default: {
    initialize: (settings: { theme?: string }) => {
      current = settings;
      events.push(`configure ${settings.theme}`);
    },
    render: async (id: string, text: string) => {
      const theme = current.theme;
      events.push(`start ${id}`);
      // The pause gives a wrongly parallel render time to start between this one's start and end.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${id}`);
      if (text === 'bad') throw new Error('Parse error');
      return { svg: `<svg id="${id}" data-theme="${theme}"></svg>` };
    },
  },
}));

describe('renderDiagram', () => {
  it('renders one after another, each with its own settings, and goes on after a failure', async () => {
    // All four are requested before any finishes; `allSettled` keeps the rejected one from hiding
    // the later results.
    const results = await Promise.allSettled([
      renderDiagram('diagramId', 'flowchart TD', { theme: 'base' }),
      renderDiagram('note1', 'bad', { theme: 'default' }),
      renderDiagram('note2', 'graph LR', { theme: 'default' }),
      renderDiagram('diagramId', 'flowchart LR', { theme: 'base' }),
    ]);
    expect(
      results.map((result) => (result.status === 'fulfilled' ? result.value : String(result.reason))),
    ).toEqual([
      '<svg id="diagramId" data-theme="base"></svg>',
      'Error: Parse error',
      '<svg id="note2" data-theme="default"></svg>',
      '<svg id="diagramId" data-theme="base"></svg>',
    ]);
    expect(events).toEqual([
      'configure base',
      'start diagramId',
      'end diagramId',
      'configure default',
      'start note1',
      'end note1',
      'configure default',
      'start note2',
      'end note2',
      'configure base',
      'start diagramId',
      'end diagramId',
    ]);
  });
});
