// Pan and zoom of the drawing container: dragging pans, the wheel anywhere on the page zooms
// (except over the code pane, which scrolls), and the view survives re-renders.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { useEffect, useRef, type RefObject } from 'react';
import { MAX_SCALE, MIN_SCALE, wheelScale } from './wheelZoom';

export const CODE_PANE_SELECTOR = '.code-editor';

export function usePanZoom(container: RefObject<HTMLElement | null>): { resetView(): void } {
  const panzoom = useRef<PanzoomObject | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const control = Panzoom(element, {
      minScale: MIN_SCALE,
      maxScale: MAX_SCALE,
      step: 0.04,
      cursor: 'move',
      startScale: 1,
      startX: 0,
      startY: 0,
    });
    panzoom.current = control;
    const onWheel = (event: WheelEvent) => {
      if (event.target instanceof Element && event.target.closest(CODE_PANE_SELECTOR)) return;
      event.preventDefault();
      control.zoomToPoint(wheelScale(control.getScale(), event.deltaY, event.deltaMode), event);
    };
    document.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      document.removeEventListener('wheel', onWheel);
      control.destroy();
      panzoom.current = null;
    };
  }, [container]);

  return {
    resetView() {
      panzoom.current?.pan(0, 0);
      panzoom.current?.zoom(1);
    },
  };
}
