// Lookup tables from the designer's element and connection kinds to Mermaid codes.
import type { EdgeType } from './graph';

/**
 * Several kinds differ from their shape code, such as `junction` and `diamond`, so a kind must go
 * through `shapeForElement` before it is stored as a node's shape.
 */
export const ELEMENT_TYPE_TO_SHAPE: Readonly<Record<string, string>> = Object.freeze({
  node: 'rect',
  rounded: 'rounded',
  stadium: 'stadium',
  subprocess: 'fr-rect',
  database: 'cyl',
  junction: 'diamond',
  hexagon: 'hex',
  start: 'sm-circ',
  circle: 'circle',
  end: 'fr-circ',
  'double-circle': 'dbl-circ',
  'crossed-circle': 'cross-circ',
  triangle: 'tri',
  document: 'doc',
  'multi-document': 'docs',
  'lean-right': 'lean-r',
  'lean-left': 'lean-l',
  'trapezoid-top': 'trap-t',
  'trapezoid-bottom': 'trap-b',
  flag: 'flag',
  'stored-data': 'bow-rect',
  fork: 'fork',
  text: 'text',
  comment: 'braces',
  'notch-rect': 'notch-rect',
  'tag-rect': 'tag-rect',
  'window-pane': 'win-pane',
  'lined-rect': 'lin-rect',
});

export const CONNECTION_TYPE_TO_EDGE: Readonly<Record<string, EdgeType>> = Object.freeze({
  default: '-->',
  bidirectional: '<-->',
  line: '---',
  cross: '--x',
});

/**
 * The own-key check matters for names every object inherits: without it `toString` would yield a
 * function instead of a shape. Unknown kinds become `rect`.
 */
export function shapeForElement(kind: string): string {
  return Object.hasOwn(ELEMENT_TYPE_TO_SHAPE, kind) ? (ELEMENT_TYPE_TO_SHAPE[kind] ?? 'rect') : 'rect';
}

/**
 * Follows the same rule as the shape lookup: a kind without its own entry, such as `other`,
 * becomes the plain arrow `-->`.
 */
export function edgeForConnection(kind: string): EdgeType {
  return Object.hasOwn(CONNECTION_TYPE_TO_EDGE, kind) ? (CONNECTION_TYPE_TO_EDGE[kind] ?? '-->') : '-->';
}
