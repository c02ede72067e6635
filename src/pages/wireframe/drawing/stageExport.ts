// Renders a region of the stage's world to a PNG, leaving out the editing aids; the view is restored always.
import type Konva from 'konva';
import { EDITING_AID, SCREEN_FRAME } from './ScreenCanvas';
import { exportPixelRatio, type WorldRect } from './view';

/**
 * Resolves only with a non-empty PNG: a canvas with a zero side is rejected up front, and a null
 * or zero-byte blob from the encoder is rejected with the same message.
 */
function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (canvas.width === 0 || canvas.height === 0) {
      reject(new Error('the image came out empty'));
      return;
    }
    canvas.toBlob(
      (blob) => (blob && blob.size > 0 ? resolve(blob) : reject(new Error('the image came out empty'))),
      'image/png',
    );
  });
}

/** Per frame its x in the image, or null to leave it out; undefined leaves the frames alone. */
export type FramePlacement = readonly (number | null)[] | undefined;

export async function renderStageRegion(
  stage: Konva.Stage,
  rect: WorldRect,
  frames: FramePlacement,
): Promise<Blob> {
  // One number holds the scale, so the restore below relies on the stage being scaled equally on
  // both axes.
  const saved = { scale: stage.scaleX(), x: stage.x(), y: stage.y() };
  // Keeps only the aids showing now; one that was already hidden must not be revealed by the
  // restore.
  const aids = stage.find(`.${EDITING_AID}`).filter((node) => node.visible());
  const layer = stage.getLayers()[0];
  const frameNodes = layer ? layer.getChildren((node) => node.hasName(SCREEN_FRAME)) : [];
  // Placement pairs frames with nodes by index, so when the counts differ no frame is moved or
  // hidden.
  const movedFrames = frames && frameNodes.length === frames.length ? frameNodes : [];
  const framesBefore = movedFrames.map((node) => ({ node, x: node.x(), visible: node.visible() }));
  let canvas: HTMLCanvasElement;
  try {
    for (const aid of aids) aid.visible(false);
    movedFrames.forEach((node, index) => {
      const x = frames?.[index];
      if (x === null || x === undefined) node.visible(false);
      else node.x(x);
    });
    // At scale 1 a stage position of minus the region's corner brings that corner to the canvas
    // origin: a region starting at x -40 puts the stage at x 40.
    stage.scale({ x: 1, y: 1 });
    stage.position({ x: -rect.x, y: -rect.y });
    canvas = stage.toCanvas({
      x: 0,
      y: 0,
      width: rect.width,
      height: rect.height,
      pixelRatio: exportPixelRatio(rect.width, rect.height),
    });
  } finally {
    // Runs when the capture throws as well, so a failed export still gives the user's view back.
    stage.scale({ x: saved.scale, y: saved.scale });
    stage.position({ x: saved.x, y: saved.y });
    for (const { node, x, visible } of framesBefore) node.setAttrs({ x, visible });
    for (const aid of aids) aid.visible(true);
    stage.batchDraw();
  }
  return canvasToPng(canvas);
}
