// Marks on a rendered flowchart SVG that make it an editing surface: connection labels and group
// boxes recognisable, clicks that pick nodes, and the painted selection. Nothing is kept between
// calls; the handlers of `bindNodeEvents` stay until its unbind function runs.

export interface EdgeEnds {
  from: string;
  to: string;
}

export interface GroupRef {
  id: string;
}

/** The caller's selected node ids: replaced by a list, or updated by a rule over the current one. */
export type SelectionStore = (next: readonly string[] | ((current: readonly string[]) => string[])) => void;

export const EDGE_FROM = 'data-edge-from';
export const EDGE_TO = 'data-edge-to';
export const SUBGROUP_ID = 'data-subgroup-id';
const ORIGINAL_STYLE = 'data-original-style';
const HIGHLIGHT_STROKE = '#ff9800';
const HIGHLIGHT_WIDTH = '3px';
const NODE_GROUPS = 'g[class*="node"]';
const SHAPES = 'path, circle, rect, ellipse, polygon';

const stripPrefixes = (id: string) => id.replace('flowchart-', '').replace('diagramId-', '');

/** The node id of a node group's id: "diagramId-flowchart-E3-12" and "flowchart-E3-0" both give "E3". */
export function nodeIdOf(elementId: string): string {
  return stripPrefixes(elementId).replace(/-\d+$/, '');
}

function nodeShapes(group: Element): Element[] {
  const shapes = [...group.querySelectorAll(SHAPES)];
  if (shapes.length > 0) return shapes;
  const first = group.firstElementChild;
  return first ? [first] : [];
}

function paintShape(shape: Element, highlighted: boolean): void {
  if (!shape.hasAttribute(ORIGINAL_STYLE))
    shape.setAttribute(ORIGINAL_STYLE, shape.getAttribute('style') ?? '');
  if (highlighted && shape instanceof SVGElement) {
    shape.style.stroke = HIGHLIGHT_STROKE;
    shape.style.strokeWidth = HIGHLIGHT_WIDTH;
  } else {
    shape.setAttribute('style', shape.getAttribute(ORIGINAL_STYLE) ?? '');
  }
}

/** Paints exactly the listed nodes; every other node shape gets its own style back. */
export function highlightNodes(svg: Element, ids: readonly string[]): void {
  for (const group of svg.querySelectorAll(NODE_GROUPS)) {
    const listed = group.id !== '' && ids.includes(nodeIdOf(group.id));
    for (const shape of nodeShapes(group)) paintShape(shape, listed);
  }
}

export function clearAllNodeHighlighting(svg: Element): void {
  highlightNodes(svg, []);
}

function setPointer(element: Element): void {
  if (element instanceof SVGElement || element instanceof HTMLElement) element.style.cursor = 'pointer';
}

/** The drawing's id of a connection label group: "L_<from>_<to>_<n>" on the group or its label child. */
function labelDrawingId(labelGroup: Element): string | null {
  return (
    labelGroup.getAttribute('data-id') ??
    labelGroup.querySelector('[data-id]')?.getAttribute('data-id') ??
    null
  );
}

/**
 * Pairs label groups with edges: by the drawing's ids where they name the edge's ends (parallel
 * edges in order), then the rest of each list by position.
 */
export function pairEdgeLabels(
  drawingIds: readonly (string | null)[],
  edges: readonly EdgeEnds[],
): (EdgeEnds | undefined)[] {
  const paired: (EdgeEnds | undefined)[] = drawingIds.map(() => undefined);
  const used = drawingIds.map(() => false);
  const unmatched: EdgeEnds[] = [];
  for (const edge of edges) {
    const pattern = `L_${edge.from}_${edge.to}_`;
    const index = drawingIds.findIndex(
      (id, i) => !used[i] && id !== null && id.startsWith(pattern) && /^\d+$/.test(id.slice(pattern.length)),
    );
    if (index === -1) {
      unmatched.push(edge);
      continue;
    }
    used[index] = true;
    paired[index] = edge;
  }
  for (let i = 0; i < drawingIds.length && unmatched.length > 0; i++) {
    if (!used[i]) paired[i] = unmatched.shift();
  }
  return paired;
}

/** Marks each connection label group with the ends of its edge. */
export function annotateEdgeLabels(svg: Element, edges: readonly EdgeEnds[]): void {
  const layer = svg.querySelector('g.edgeLabels');
  if (!layer) return;
  const labels = [...layer.children].filter((child) => child.tagName.toLowerCase() === 'g');
  pairEdgeLabels(labels.map(labelDrawingId), edges).forEach((edge, i) => {
    const label = labels[i];
    if (!edge || !label) return;
    label.setAttribute(EDGE_FROM, edge.from);
    label.setAttribute(EDGE_TO, edge.to);
    setPointer(label);
  });
}

/** Marks every group box of the graph's groups. */
export function annotateSubGroups(svg: Element, groups: readonly GroupRef[]): void {
  const ids = new Set(groups.map((group) => group.id));
  for (const element of svg.querySelectorAll('g[id]')) {
    const id = stripPrefixes(element.id);
    if (!ids.has(id)) continue;
    element.setAttribute(SUBGROUP_ID, id);
    setPointer(element);
  }
}

/** The element and its ancestors up to, not including, the SVG. */
function* upTo(svg: Element, start: EventTarget | null): Generator<Element> {
  for (
    let element = start instanceof Element ? start : null;
    element && element !== svg;
    element = element.parentElement
  ) {
    yield element;
  }
}

/** Click picks or drops a node; a double-click on a marked label or group box calls its handler. */
export function bindNodeEvents(
  svg: Element,
  setSelection: SelectionStore,
  onEdgeDoubleClick?: (from: string, to: string) => void,
  onGroupDoubleClick?: (groupId: string) => void,
): () => void {
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const group = target?.closest(NODE_GROUPS);
    if (!group || !svg.contains(group)) {
      for (const element of upTo(svg, target)) {
        if (element.hasAttribute(SUBGROUP_ID) || element.hasAttribute(EDGE_FROM)) return;
      }
      setSelection([]);
      clearAllNodeHighlighting(svg);
      return;
    }
    event.stopPropagation();
    if (group.id === '') return;
    const id = nodeIdOf(group.id);
    setSelection((current) => {
      const next = current.includes(id) ? current.filter((picked) => picked !== id) : [...current, id];
      highlightNodes(svg, next);
      return next;
    });
  };
  const onDoubleClick = (event: Event) => {
    for (const element of upTo(svg, event.target)) {
      const from = element.getAttribute(EDGE_FROM);
      const to = element.getAttribute(EDGE_TO);
      if (from !== null && to !== null && onEdgeDoubleClick) {
        event.stopPropagation();
        onEdgeDoubleClick(from, to);
        return;
      }
      const groupId = element.getAttribute(SUBGROUP_ID);
      if (groupId !== null && onGroupDoubleClick) {
        event.stopPropagation();
        onGroupDoubleClick(groupId);
        return;
      }
    }
  };
  svg.addEventListener('click', onClick);
  svg.addEventListener('dblclick', onDoubleClick);
  return () => {
    svg.removeEventListener('click', onClick);
    svg.removeEventListener('dblclick', onDoubleClick);
  };
}
