/** Drawing of the content kinds. */
import type { KindDrawer } from '../kindDrawer';
import { ifSet, or } from '../readProps';

export const drawRectangle: KindDrawer = ({ width, height, props }) => [
  {
    kind: 'rect',
    x: 0,
    y: 0,
    width,
    height,
    fill: or(props.fill, '#f3f4f6'),
    stroke: or(props.borderColor, '#9ca3af'),
    strokeWidth: 1,
    cornerRadius: Math.max(0, ifSet(props.cornerRadius, 8)),
  },
];
