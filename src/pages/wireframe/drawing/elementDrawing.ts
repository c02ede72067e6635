/** An element's drawing as shape records: the dispatch by kind. */
import type { DrawContext } from './drawContext';
import { drawRectangle } from './kinds/contentKinds';
import type { DrawnElement, HitOptions, KindDrawer } from './kindDrawer';
import { NO_HITS } from './kindDrawer';
import type { Shape } from './shapes';

const DRAWERS: Readonly<Record<string, KindDrawer>> = {
  rectangle: drawRectangle,
};

const finiteSize = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;

/** The element's shapes in its own coordinates; nothing for a kind outside the table. */
export function drawElement(element: DrawnElement, ctx: DrawContext, hits: HitOptions = NO_HITS): Shape[] {
  const drawer = Object.hasOwn(DRAWERS, element.type) ? DRAWERS[element.type] : undefined;
  if (!drawer) return [];
  const props = element.props !== null && typeof element.props === 'object' ? element.props : {};
  return drawer(
    { type: element.type, width: finiteSize(element.width), height: finiteSize(element.height), props },
    ctx,
    hits,
  );
}
