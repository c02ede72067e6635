// The drawing context of the real page: the shared text measure and the icon registry.
import { getIconOption } from '../icons/iconRegistry';
import type { DrawContext } from './drawContext';
import { measureTextWidth } from './measureText';

export const PAGE_DRAW_CONTEXT: DrawContext = {
  measure: measureTextWidth,
  icon: getIconOption,
};
