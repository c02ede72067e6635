// Draws the graph's Mermaid text into the container 300 ms after the last change, then makes the
// drawing an editing surface: marks, click handlers and the selection's paint.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { debounceCall } from '../../../shared/debounceCall';
import { renderDiagram } from '../../../shared/diagramRenderer';
import {
  annotateEdgeLabels,
  annotateSubGroups,
  bindNodeEvents,
  highlightNodes,
  type SelectionStore,
} from '../../../shared/diagramSvgMarks';
import type { FlowchartGraph } from '../model/graph';
import { flowchartRendererSettings } from '../theme/rendererSettings';
import type { DiagramTheme } from '../theme/diagramTheme';

export const DIAGRAM_ID = 'diagramId';
export const RENDER_DELAY_MS = 300;
export const INVALID_SYNTAX = 'Invalid syntax';

export interface DrawingHandlers {
  setSelection: SelectionStore;
  onEdgeDoubleClick(from: string, to: string): void;
  onGroupDoubleClick(groupId: string): void;
}

interface DrawRequest {
  container: HTMLElement;
  text: string;
  graph: FlowchartGraph;
  theme: DiagramTheme;
}

/**
 * Keeps the drawing on show while the renderer makes the next one: the renderer removes the
 * element of its id first, so the old one gets another id, and its styles follow it.
 */
function setAside(container: HTMLElement): void {
  const old = container.querySelector(`svg#${DIAGRAM_ID}`);
  if (!old) return;
  const asideId = `${DIAGRAM_ID}-previous`;
  old.id = asideId;
  for (const style of old.querySelectorAll('style')) {
    style.textContent = (style.textContent ?? '').replaceAll(`#${DIAGRAM_ID}`, `#${asideId}`);
  }
}

export function useFlowchartDrawing(
  container: RefObject<HTMLElement | null>,
  text: string,
  graph: FlowchartGraph,
  theme: DiagramTheme,
  selection: readonly string[],
  handlers: DrawingHandlers,
): void {
  const latest = useRef({ selection, handlers });
  latest.current = { selection, handlers };
  const unbind = useRef<(() => void) | null>(null);

  const [draw] = useState(() => {
    const drawNow = async ({ container: element, text: code, graph: drawn, theme: colours }: DrawRequest) => {
      if (!element.isConnected) return;
      setAside(element);
      try {
        const svgText = await renderDiagram(DIAGRAM_ID, code, flowchartRendererSettings(colours));
        if (!element.isConnected) return;
        element.innerHTML = svgText;
        const svg = element.querySelector('svg');
        if (!svg) return;
        svg.classList.add('flowchart-svg');
        if (drawn.edges.length > 0) annotateEdgeLabels(svg, drawn.edges);
        if (drawn.subgroups && drawn.subgroups.length > 0) annotateSubGroups(svg, drawn.subgroups);
        unbind.current?.();
        unbind.current = bindNodeEvents(
          svg,
          (next) => latest.current.handlers.setSelection(next),
          (from, to) => latest.current.handlers.onEdgeDoubleClick(from, to),
          (groupId) => latest.current.handlers.onGroupDoubleClick(groupId),
        );
        if (latest.current.selection.length > 0) highlightNodes(svg, latest.current.selection);
      } catch (error) {
        console.error('Error rendering diagram:', error);
        if (element.isConnected) element.textContent = INVALID_SYNTAX;
      }
    };
    return debounceCall((request: DrawRequest) => void drawNow(request), RENDER_DELAY_MS);
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    unbind.current?.();
    unbind.current = null;
    draw({ container: element, text, graph, theme });
    // The graph goes with its text: a new text always comes with its graph.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, draw, text, theme]);

  useEffect(
    () => () => {
      unbind.current?.();
      unbind.current = null;
    },
    [],
  );
}
