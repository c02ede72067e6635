// One element's drawing on the scene graph; callbacks add the kind's hit areas.
import { memo, useCallback, useMemo } from 'react';
import { drawElement } from './elementDrawing';
import type { DrawnElement } from './kindDrawer';
import { PAGE_DRAW_CONTEXT } from './pageDrawContext';
import type { HitTarget } from './shapes';
import { ShapeNodes } from './ShapeNodes';

export interface ElementRendererProps {
  element: DrawnElement;
  onItemClick?: (index: number) => void;
  onIconClick?: (side: 'left' | 'right') => void;
  onCtaClick?: (which?: 'primary' | 'secondary' | 'close') => void;
}

/**
 * Draws from the element and from which callbacks exist, not from the callbacks themselves. A
 * caller passing new functions on each render thus gets a new onHit but keeps the memoised shapes.
 */
export const ElementRenderer = memo(function ElementRenderer({
  element,
  onItemClick,
  onIconClick,
  onCtaClick,
}: ElementRendererProps) {
  const item = onItemClick !== undefined;
  const icon = onIconClick !== undefined;
  const cta = onCtaClick !== undefined;
  const shapes = useMemo(
    () => drawElement(element, PAGE_DRAW_CONTEXT, { item, icon, cta }),
    [element, item, icon, cta],
  );
  const onHit = useCallback(
    (hit: HitTarget) => {
      // Each hit carries its own detail: an item its index, an icon its side, and the remaining
      // kind which button it was.
      if (hit.kind === 'item') onItemClick?.(hit.index);
      else if (hit.kind === 'icon') onIconClick?.(hit.side);
      else onCtaClick?.(hit.which);
    },
    [onItemClick, onIconClick, onCtaClick],
  );
  // Without any callback no hit handler is passed on, which is how the designer's canvas uses it.
  return <ShapeNodes shapes={shapes} onHit={item || icon || cta ? onHit : undefined} />;
});
