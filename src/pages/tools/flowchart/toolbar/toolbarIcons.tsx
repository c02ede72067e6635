// The selection toolbar's own icons: 24 × 24 outline drawings in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { ReactElement, ReactNode } from 'react';

/**
 * Makes every icon through one factory that wraps a drawing in Material UI's SvgIcon and styles it
 * as unfilled lines in the current text colour, so an icon dims along with its disabled button.
 * The caller's sx is spread last and can override the stroke styling, while the viewBox belongs to
 * the drawing and cannot be overridden.
 */
function outline(name: string, drawing: ReactNode, viewBox = '0 0 24 24', strokeWidth = 2) {
  const Icon = (props: SvgIconProps): ReactElement => (
    <SvgIcon
      {...props}
      viewBox={viewBox}
      sx={{
        fill: 'none',
        stroke: 'currentColor',
        strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        ...props.sx,
      }}
    >
      {drawing}
    </SvgIcon>
  );
  // Each component is created under the same local name, so this is what tells them apart in
  // React's developer tools.
  Icon.displayName = name;
  return Icon;
}

export const AddStartIcon = outline('AddStartIcon', <circle cx="12" cy="12" r="8" />);
export const AddCrossedCircleIcon = outline(
  'AddCrossedCircleIcon',
  <>
    <circle cx="12" cy="12" r="8" />
    <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
  </>,
);
/**
 * The fill on the inner circle itself wins over the "none" it would inherit from the svg element,
 * giving a solid dot in a ring.
 */
export const AddEndIcon = outline(
  'AddEndIcon',
  <>
    <circle cx="12" cy="12" r="8" />
    <circle cx="12" cy="12" r="3.5" fill="currentColor" />
  </>,
);
export const AddNodeIcon = outline('AddNodeIcon', <rect x="4" y="4" width="16" height="16" rx="2" />);
/**
 * The path starts at the ellipse's left end, 12 - 7 = 5, and rises again at its right end, 19, so
 * the sides meet the lid.
 */
export const AddDatabaseIcon = outline(
  'AddDatabaseIcon',
  <>
    <ellipse cx="12" cy="5.5" rx="7" ry="2.5" />
    <path d="M5 5.5v13c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-13" />
  </>,
);
export const AddJunctionIcon = outline('AddJunctionIcon', <path d="M12 3l9 9-9 9-9-9z" />);
export const AddTextIcon = outline('AddTextIcon', <path d="M5 5h14M12 5v14" />);
/**
 * Drawn in a box of 256 units, so the stroke is scaled up as well: at 20 pixels, 16 units come to
 * 1.25 pixels, against about 1.67 for the other icons. The default of 2 would be barely visible.
 */
export const AddCommentIcon = outline(
  'AddCommentIcon',
  <path d="M80 40c-24 0-32 10-32 30v28c0 14-8 22-24 22 16 0 24 8 24 22v28c0 20 8 30 32 30M176 40c24 0 32 10 32 30v28c0 14 8 22 24 22-16 0-24 8-24 22v28c0 20-8 30-32 30M100 96h56M128 96v72" />,
  '0 0 256 256',
  16,
);
export const ArrowConnectionIcon = outline('ArrowConnectionIcon', <path d="M5 19L19 5M11 5h8v8" />);
export const CrossEdgeConnectionIcon = outline('CrossEdgeConnectionIcon', <path d="M5 19L19 5M12 4v16" />);
export const TwoSidedConnectionIcon = outline(
  'TwoSidedConnectionIcon',
  <path d="M7 17L17 7M3 17l4 4M7 17l-4 4M17 3l4 4M21 3l-4 4" />,
);
export const LineConnectionIcon = outline('LineConnectionIcon', <path d="M5 19L19 5" />);
