// Small pictograms of the Mermaid shape codes, on a 20 × 20 grid in the current colour.
import type { ReactElement, ReactNode } from 'react';

/**
 * Draws the small picture for a shape code by looking it up in a table of SVG fragments. The
 * fragments hold geometry for a 20 × 20 grid and leave size, stroke and fill to the svg element
 * around them, so one drawing serves any size and follows the text colour. Outlines used by
 * several shapes are kept as constants. A code without an entry gets a dashed rectangle with a
 * question mark, so a shape is never left blank.
 */
const WAVE = 'M3 4h14v10c-2.3 2-4.7-1.6-7 0s-4.7 2-7 0z';
/**
 * Shared by `cyl` and `lin-cyl`. The ellipse is the lid, from x 4 to 16; the path starts at its
 * left end, goes down 11 to y 15.5, bulges to 17.5 and comes back up on the right.
 */
const UPRIGHT_CYLINDER = (
  <>
    <ellipse cx="10" cy="4.5" rx="6" ry="2" />
    <path d="M4 4.5v11c0 1.1 2.7 2 6 2s6-.9 6-2v-11" />
  </>
);

/**
 * Keyed by shape code, with `diamond` and `diam` drawn alike. It covers more codes than the dialog
 * offers, `lin-cyl` and `delay` among them. Fragments inherit an empty fill and a stroke in the
 * current colour; solid ones such as `fork` set the fill themselves, and `text` also drops the
 * stroke. A code added to SHAPE_CHOICES needs an entry here, or its tile shows the question mark.
 */
const PICTOGRAMS: Readonly<Record<string, ReactNode>> = {
  rect: <rect x="2.5" y="4.5" width="15" height="11" rx="1" />,
  rounded: <rect x="2.5" y="4.5" width="15" height="11" rx="3.5" />,
  stadium: <rect x="1.5" y="6" width="17" height="8" rx="4" />,
  'fr-rect': (
    <>
      <rect x="2.5" y="4.5" width="15" height="11" />
      <path d="M5 4.5v11M15 4.5v11" />
    </>
  ),
  diamond: <path d="M10 2l8 8-8 8-8-8z" />,
  diam: <path d="M10 2l8 8-8 8-8-8z" />,
  hex: <path d="M2 10l4-6h8l4 6-4 6H6z" />,
  circle: <circle cx="10" cy="10" r="7" />,
  'sm-circ': <circle cx="10" cy="10" r="4" />,
  'dbl-circ': (
    <>
      <circle cx="10" cy="10" r="7.5" />
      <circle cx="10" cy="10" r="5.5" />
    </>
  ),
  'fr-circ': (
    <>
      <circle cx="10" cy="10" r="7.5" />
      <circle cx="10" cy="10" r="4.5" />
    </>
  ),
  'cross-circ': (
    <>
      <circle cx="10" cy="10" r="7" />
      <path d="M5.1 5.1l9.8 9.8M14.9 5.1l-9.8 9.8" />
    </>
  ),
  'f-circ': <circle cx="10" cy="10" r="7" fill="currentColor" />,
  cyl: UPRIGHT_CYLINDER,
  'h-cyl': (
    <>
      <ellipse cx="15.5" cy="10" rx="2" ry="6" />
      <path d="M15.5 4h-11c-1.1 0-2 2.7-2 6s.9 6 2 6h11" />
    </>
  ),
  'lin-cyl': (
    <>
      {UPRIGHT_CYLINDER}
      <path d="M4 7.5c0 1.1 2.7 2 6 2s6-.9 6-2" />
    </>
  ),
  doc: <path d={WAVE} />,
  'lin-doc': (
    <>
      <path d={WAVE} />
      <path d="M3 7h14" />
    </>
  ),
  docs: (
    <>
      <path d="M5 2h13v10" opacity="0.4" />
      <path d={WAVE} transform="translate(0 2)" />
    </>
  ),
  tri: <path d="M10 3l8 14H2z" />,
  'flip-tri': <path d="M2 3h16l-8 14z" />,
  'lean-r': <path d="M5 5h13l-3 10H2z" />,
  'lean-l': <path d="M2 5h13l3 10H5z" />,
  'trap-t': <path d="M6 5h8l4 10H2z" />,
  'trap-b': <path d="M2 5h16l-4 10H6z" />,
  flag: <path d="M2 5h16l-3 5 3 5H2z" />,
  'bow-rect': <path d="M3 4h14c-2 4-2 8 0 12H3c2-4 2-8 0-12z" />,
  fork: <rect x="2" y="8" width="16" height="4" fill="currentColor" />,
  'notch-rect': <path d="M2.5 4.5h11l4 4v7h-15z" />,
  'tag-rect': <path d="M2.5 5h10l5 5-5 5h-10z" />,
  'win-pane': (
    <>
      <rect x="3" y="3" width="14" height="14" />
      <path d="M10 3v14M3 10h14" />
    </>
  ),
  'lin-rect': (
    <>
      <rect x="2.5" y="4.5" width="15" height="11" />
      <path d="M5 4.5v11" />
    </>
  ),
  'st-rect': (
    <>
      <rect x="4.5" y="2.5" width="13" height="10" opacity="0.4" />
      <rect x="2.5" y="5.5" width="13" height="10" />
    </>
  ),
  'div-rect': (
    <>
      <rect x="2.5" y="4.5" width="15" height="11" />
      <path d="M2.5 12.5h15" />
    </>
  ),
  'curv-trap': <path d="M2 6c5-2 11-2 16 0l-4 9H6z" />,
  hourglass: <path d="M4 3h12L4 17h12z" />,
  'notch-pent': <path d="M6 4h8l3.5 3.5V16h-15V7.5z" />,
  'sl-rect': <path d="M2.5 7l15-3v12l-15 0z" />,
  delay: <path d="M2.5 4.5h9a5.5 5.5 0 010 11h-9z" />,
  'tag-doc': (
    <>
      <path d={WAVE} />
      <path d="M13 4l4 4" />
    </>
  ),
  bolt: <path d="M11.5 2L5 11h4.5L8 18l7-9.5h-4.5z" />,
  brace: (
    <path d="M12 3c-2 0-3 .8-3 2.5v2.5c0 1.2-.8 2-2 2 1.2 0 2 .8 2 2v2.5c0 1.7 1 2.5 3 2.5" fill="none" />
  ),
  'brace-r': (
    <path d="M8 3c2 0 3 .8 3 2.5v2.5c0 1.2.8 2 2 2-1.2 0-2 .8-2 2v2.5c0 1.7-1 2.5-3 2.5" fill="none" />
  ),
  braces: (
    <path
      d="M7 3c-2 0-2.5.8-2.5 2.5v2.5c0 1.2-.8 2-2 2 1.2 0 2 .8 2 2v2.5C4.5 16.2 5 17 7 17M13 3c2 0 2.5.8 2.5 2.5v2.5c0 1.2.8 2 2 2-1.2 0-2 .8-2 2v2.5c0 1.7-.5 2.5-2.5 2.5"
      fill="none"
    />
  ),
  text: <path d="M4 3.5h12v3h-4.5V17h-3V6.5H4z" fill="currentColor" stroke="none" />,
};

/** A rectangle with a question mark for a code it does not know. */
const UNKNOWN = (
  <>
    <rect x="2.5" y="4.5" width="15" height="11" rx="1" strokeDasharray="2 1.5" />
    <path d="M8 8.5a2 2 0 114 0c0 1.3-2 1.5-2 3M10 13.5v.5" />
  </>
);

export interface ShapeIconProps {
  shape: string;
  /**
   * Width and height in pixels. The stroke scales along with the grid: at size 18 its width of 1.5
   * comes out as 1.5 × 18 / 20 = 1.35 pixels.
   */
  size: number;
}

/**
 * Looks for own keys only, because a plain lookup of a code such as "constructor" would find a
 * function inherited from Object and hand it to React. The picture is hidden from screen readers,
 * so whatever surrounds it must carry the name, as the shape tiles do with their aria-label.
 */
export function ShapeIcon({ shape, size }: ShapeIconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinejoin="round"
      aria-hidden="true"
      data-shape={shape}
    >
      {Object.hasOwn(PICTOGRAMS, shape) ? PICTOGRAMS[shape] : UNKNOWN}
    </svg>
  );
}
