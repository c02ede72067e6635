// The page's one Mermaid renderer: loaded on first use, one render at a time, and each render
// configured with its own tool's settings just before it runs, so no tool draws with another's.
import type { MermaidConfig } from 'mermaid';

type Mermaid = (typeof import('mermaid'))['default'];

let loading: Promise<Mermaid> | undefined;
let queue: Promise<unknown> = Promise.resolve();

function loadMermaid(): Promise<Mermaid> {
  loading ??= import('mermaid').then((module) => module.default);
  // A failed load is tried again on the next render.
  loading.catch(() => (loading = undefined));
  return loading;
}

/**
 * The SVG text of the diagram, rendered under `id` with `settings`; fails with the renderer's
 * error. A failed render leaves nothing of its own in the page.
 */
export function renderDiagram(id: string, text: string, settings: MermaidConfig): Promise<string> {
  const run = async () => {
    const mermaid = await loadMermaid();
    mermaid.initialize({ ...settings, startOnLoad: false, suppressErrorRendering: true });
    const { svg } = await mermaid.render(id, text);
    return svg;
  };
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
}
