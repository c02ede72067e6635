// The choices the flowchart dialogs offer: colours, connection types and shapes, in order.
import type { EdgeType } from '../model/graph';

/**
 * Lists what the flowchart dialogs offer, as plain data apart from the React code. The dialogs map
 * over the lists as they stand, so the order here is the order on screen, and the entries' values,
 * codes or names serve as React keys and must stay unique within a list. The value or code is what
 * goes back to the caller, while the label or name is for reading. The empty text for no colour is
 * turned into undefined on the way out.
 */
export const PRIMARY_ORANGE = '#ff9800';

/** The empty text stands for no colour. */
export const COLOR_CHOICES: readonly { value: string; name: string }[] = [
  { value: '', name: 'None' },
  { value: '#1e88e5', name: 'Blue' },
  { value: '#43a047', name: 'Green' },
  { value: '#ff9800', name: 'Orange' },
  { value: '#e53935', name: 'Red' },
  { value: '#8e24aa', name: 'Purple' },
  { value: '#00acc1', name: 'Cyan' },
  { value: '#6d4c41', name: 'Brown' },
  { value: '#546e7a', name: 'Blue Grey' },
];

/**
 * The first entry is also the type the element dialog starts with when none is given. The labels
 * hold two blanks before the sign, which the menu items preserve.
 */
export const CONNECTION_TYPE_CHOICES: readonly { value: EdgeType; label: string }[] = [
  { value: '-->', label: 'Arrow  →' },
  { value: '<-->', label: 'Bidirectional  ↔' },
  { value: '---', label: 'Line  —' },
  { value: '--x', label: 'Cross  ╳' },
];

/**
 * The label serves as tooltip and as accessible name of the tile, so the tests find a tile by it:
 * the code `cyl` is found as "Database".
 */
export const SHAPE_CHOICES: readonly { code: string; label: string }[] = [
  { code: 'rect', label: 'Rectangle' },
  { code: 'rounded', label: 'Rounded' },
  { code: 'stadium', label: 'Stadium' },
  { code: 'fr-rect', label: 'Subprocess' },
  { code: 'diamond', label: 'Diamond' },
  { code: 'hex', label: 'Hexagon' },
  { code: 'circle', label: 'Circle' },
  { code: 'sm-circ', label: 'Small Circle' },
  { code: 'dbl-circ', label: 'Double Circle' },
  { code: 'fr-circ', label: 'Framed Circle' },
  { code: 'cross-circ', label: 'Crossed Circle' },
  { code: 'f-circ', label: 'Filled Circle' },
  { code: 'cyl', label: 'Database' },
  { code: 'h-cyl', label: 'Horiz. Cylinder' },
  { code: 'doc', label: 'Document' },
  { code: 'docs', label: 'Multi-Document' },
  { code: 'tri', label: 'Triangle' },
  { code: 'flip-tri', label: 'Flipped Triangle' },
  { code: 'lean-r', label: 'Lean Right' },
  { code: 'lean-l', label: 'Lean Left' },
  { code: 'trap-t', label: 'Trapezoid Top' },
  { code: 'trap-b', label: 'Trapezoid Bottom' },
  { code: 'flag', label: 'Flag' },
  { code: 'bow-rect', label: 'Stored Data' },
  { code: 'fork', label: 'Fork/Join' },
  { code: 'notch-rect', label: 'Card' },
  { code: 'tag-rect', label: 'Tagged' },
  { code: 'win-pane', label: 'Window' },
  { code: 'hourglass', label: 'Hourglass' },
  { code: 'bolt', label: 'Lightning' },
  { code: 'text', label: 'Text' },
  { code: 'braces', label: 'Comment' },
];

/** A colour value as the dialogs hand it back: none for the empty text. */
export const chosenColor = (value: string): string | undefined => (value === '' ? undefined : value);
