// The designer's stage: every screen on one canvas, with its view (fit, zoom, pan) and the PNG exports.
import type Konva from 'konva';
import type { KonvaEventObject } from 'konva/lib/Node';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Layer, Stage } from 'react-konva';
import { offerDownload } from '../../shared/offerDownload';
import { useToastContext } from '../../shell/contexts/ToastContext';
import type { WireframeStageProps } from '../designer/wireframeView';
import { canDrawScene } from './canvasSupport';
import { publishSceneDump } from './sceneDump';
import { ScreenCanvas } from './ScreenCanvas';
import { renderStageRegion, type FramePlacement } from './stageExport';
import {
  allScreensPlan,
  allScreensPngName,
  fitView,
  INITIAL_VIEW,
  INITIAL_VIEW_SIZE,
  screenExportRect,
  screenPngName,
  wheelFactor,
  zoomView,
  type ViewSize,
  type ViewState,
  type WorldRect,
} from './view';

/** The container's size, kept up to date by a size observer. */
function useContainerSize(container: RefObject<HTMLDivElement | null>): ViewSize {
  // Stays at the initial size until the observer's first report, and for good where no scene can
  // be drawn.
  const [size, setSize] = useState<ViewSize>(INITIAL_VIEW_SIZE);
  useLayoutEffect(() => {
    const element = container.current;
    if (!element || !canDrawScene()) return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      // Returning the old object for an unchanged size matters: the refit effect depends on the
      // object's identity, so an equal copy would throw away the user's zoom and pan.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [container]);
  return size;
}

/**
 * Owns the pan and zoom state and draws one ScreenCanvas per entry in `canvases`. The toolbar and
 * keys reach it through `viewRef`, while wheel and drag events change the same view state
 * directly.
 */
export function DesignerStage({
  wireframe,
  tabTitle,
  tabId,
  canvases,
  onClearSelection,
  viewRef,
}: WireframeStageProps) {
  const { showToast } = useToastContext();
  const container = useRef<HTMLDivElement>(null);
  const stageRef = useRef<Konva.Stage>(null);
  const size = useContainerSize(container);
  const [view, setView] = useState<ViewState>(INITIAL_VIEW);
  const latest = useRef({ wireframe, tabTitle, size, view, showToast });
  // Written on every render so that the callbacks below can keep one identity and still read
  // current values. If fitToView changed with the document instead, the refit effect would run
  // after every edit.
  latest.current = { wireframe, tabTitle, size, view, showToast };

  const fitToView = useCallback(() => {
    if (!stageRef.current) return;
    const { size: s, wireframe: w } = latest.current;
    setView(fitView(s, w.screens, w.template));
  }, []);

  const zoomAt = useCallback((factor: number, anchor?: { x: number; y: number }) => {
    if (!stageRef.current) return;
    // The updater form lets several wheel events that arrive before a render build on each other.
    setView((old) => zoomView(old, factor, latest.current.size, anchor));
  }, []);

  // Resolves to true only once the file has been offered. Failures are reported here and give
  // false, so callers just add their own success message.
  const exportRegion = useCallback(async (rect: WorldRect, fileName: string, frames: FramePlacement) => {
    const stage = stageRef.current;
    const { showToast: toast } = latest.current;
    if (!stage) return false;
    try {
      // Let the page answer the click before a long render.
      await new Promise((resolve) => setTimeout(resolve, 0));
      offerDownload(await renderStageRegion(stage, rect, frames), fileName);
      return true;
    } catch (error) {
      toast(`PNG export failed: ${error instanceof Error ? error.message : String(error)}`, 'error');
      return false;
    }
  }, []);

  const downloadScreenPng = useCallback(async () => {
    const { wireframe: w, tabTitle: title, showToast: toast } = latest.current;
    const index = w.screens.findIndex((screen) => screen.id === w.activeScreenId);
    // An active id that matches no screen gives index -1 and so no screen, which ends the export
    // quietly below.
    const screen = w.screens[index];
    if (!stageRef.current || !screen) return;
    const rect = screenExportRect(index, screen, w.template);
    if (await exportRegion(rect, screenPngName(title, screen.name), undefined))
      toast('Screen downloaded', 'success');
  }, [exportRegion]);

  const downloadAllScreensPng = useCallback(async () => {
    const { wireframe: w, tabTitle: title, showToast: toast } = latest.current;
    if (!stageRef.current) return;
    const plan = allScreensPlan(w.screens, w.template);
    // No plan means there is nothing to draw, so the user gets a warning instead of an empty
    // picture.
    if (!plan) {
      toast('All screens are excluded from export', 'warning');
      return;
    }
    const n = w.screens.length;
    const k = plan.included.length;
    if (await exportRegion(plan.rect, allScreensPngName(title), plan.frameX)) {
      // With three screens of which one is excluded, n is 3 and k is 2, giving "Downloaded 2 of 3
      // screens".
      toast(k === n ? 'Full canvas downloaded' : `Downloaded ${k} of ${n} screens`, 'success');
    }
  }, [exportRegion]);

  useEffect(() => {
    // The effect fills the seam after mounting and empties it on unmount, so a caller must expect
    // null. `void` drops the promises, because the interface's methods return nothing.
    viewRef.current = {
      fitToView,
      zoomAt,
      downloadScreenPng: () => void downloadScreenPng(),
      downloadAllScreensPng: () => void downloadAllScreensPng(),
    };
    return () => {
      viewRef.current = null;
    };
  }, [viewRef, fitToView, zoomAt, downloadScreenPng, downloadAllScreensPng]);

  // Hands over a getter rather than the stage itself, since the ref's content can change after
  // this effect has run.
  useEffect(() => publishSceneDump(() => stageRef.current), []);

  // Refit when the view's size changes and when another tab is shown.
  useEffect(() => {
    // A collapsed container reports a zero size, for which no scale can be worked out; the next
    // real size triggers the fit.
    if (size.width > 0 && size.height > 0) fitToView();
  }, [size, tabId, fitToView]);

  const onWheel = (event: KonvaEventObject<WheelEvent>) => {
    // Keeps the page from scrolling or zooming along with the stage.
    event.evt.preventDefault();
    const pointer = stageRef.current?.getPointerPosition();
    if (pointer) zoomAt(wheelFactor(event.evt.deltaY), pointer);
  };
  const onDragEnd = (event: KonvaEventObject<DragEvent>) => {
    const stage = stageRef.current;
    // Konva bubbles drag events, so an element's drop arrives here too; only a drag of the stage
    // itself is a pan. Konva has already moved the node, and storing its position keeps the next
    // render from putting it back.
    if (stage && event.target === stage) setView((old) => ({ ...old, x: stage.x(), y: stage.y() }));
  };
  const onClick = (event: KonvaEventObject<MouseEvent | TouchEvent>) => {
    // The target is the stage only when no shape was hit, so clicks on screens and elements leave
    // the selection alone.
    if (event.target === stageRef.current) onClearSelection();
  };

  return (
    <div
      ref={container}
      data-testid="wireframe-stage"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {canDrawScene() && (
        <Stage
          ref={stageRef}
          width={size.width}
          height={size.height}
          scaleX={view.scale}
          scaleY={view.scale}
          x={view.x}
          y={view.y}
          draggable
          onWheel={onWheel}
          onDragEnd={onDragEnd}
          onClick={onClick}
          onTap={onClick}
        >
          <Layer>
            {canvases.map((canvas) => (
              <ScreenCanvas key={canvas.screen.id} {...canvas} />
            ))}
          </Layer>
        </Stage>
      )}
    </div>
  );
}
