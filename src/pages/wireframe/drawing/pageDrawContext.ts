// The drawing context of the real page: the shared text measure and the icon registry.
import type { DrawContext } from './drawContext';
import { measureTextWidth } from './measureText';

export const PAGE_DRAW_CONTEXT: DrawContext = {
  measure: measureTextWidth,
  icon: () => undefined,
};
