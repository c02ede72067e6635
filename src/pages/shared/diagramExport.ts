// A rendered diagram SVG as files: a PNG or SVG download, or a PNG image on the clipboard.
import { base64EncodeUnicode } from './base64Text';
import { offerDownload } from './offerDownload';

/** Output pixels per SVG unit. */
export const SCALE_FACTOR = 3;
/** SVG units of margin on each side of the PNG. */
export const PADDING = 100;
export const PNG_BACKGROUND = 'rgb(27, 27, 29)';
export const PNG_FILE_NAME = 'diagram.png';
export const SVG_FILE_NAME = 'diagram.svg';
const SVG_FILE_TYPE = 'image/svg+xml;charset=utf-8';
const PNG_TYPE = 'image/png';
/** The browser's canvas limits: a side, and the pixels of the whole canvas. */
export const MAX_CANVAS_SIDE = 32_767;
export const MAX_CANVAS_PIXELS = 268_435_456;

const SVG_NAMESPACE = 'xmlns="http://www.w3.org/2000/svg"';

export interface ViewBox {
  vx: number;
  vy: number;
  vw: number;
  vh: number;
}

export interface PngGeometry {
  width: number;
  height: number;
  /** Where the picture goes, and its size, in canvas pixels. */
  x: number;
  y: number;
  drawWidth: number;
  drawHeight: number;
}

/** Sets the SVG's pixel size to its view box size; nothing when it has no view box. */
export function prepareSvgForExport(svg: SVGSVGElement): ViewBox | undefined {
  const text = svg.getAttribute('viewBox');
  if (!text) return undefined;
  const [vx = NaN, vy = NaN, vw = NaN, vh = NaN] = text.split(' ').map(Number);
  svg.removeAttribute('width');
  svg.removeAttribute('height');
  svg.setAttribute('width', `${vw}px`);
  svg.setAttribute('height', `${vh}px`);
  return { vx, vy, vw, vh };
}

/**
 * The canvas and the picture's place on it: the view box with the padding round it, three pixels
 * a unit. The image of the SVG already starts at its view box origin, so it goes at the padding.
 */
export function pngGeometry({ vw, vh }: ViewBox): PngGeometry {
  return {
    width: Math.ceil((vw + 2 * PADDING) * SCALE_FACTOR),
    height: Math.ceil((vh + 2 * PADDING) * SCALE_FACTOR),
    x: PADDING * SCALE_FACTOR,
    y: PADDING * SCALE_FACTOR,
    drawWidth: vw * SCALE_FACTOR,
    drawHeight: vh * SCALE_FACTOR,
  };
}

/** Why a canvas of this size cannot be made, or undefined when it can. */
export function canvasSizeProblem(width: number, height: number): string | undefined {
  if (!(width > 0 && height > 0)) return 'The diagram has no size to draw';
  if (width > MAX_CANVAS_SIDE || height > MAX_CANVAS_SIDE || width * height > MAX_CANVAS_PIXELS) {
    return `The diagram is too large for an image (${width} × ${height} px)`;
  }
  return undefined;
}

/** The SVG as XML text, with the SVG namespace declared once. */
export function svgText(svg: Element): string {
  const text = new XMLSerializer().serializeToString(svg);
  return text.includes(SVG_NAMESPACE) ? text : text.replace('<svg', `<svg ${SVG_NAMESPACE}`);
}

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Failed to load SVG as image'));
    image.src = source;
  });
}

/** The PNG of the SVG: decoded from a data address, drawn on the padded canvas, encoded. */
export async function svgToPng(svg: Element, viewBox: ViewBox): Promise<Blob> {
  const image = await loadImage(`data:image/svg+xml;base64,${base64EncodeUnicode(svgText(svg))}`);
  const geometry = pngGeometry(viewBox);
  const problem = canvasSizeProblem(geometry.width, geometry.height);
  if (problem) throw new Error(problem);
  const canvas = document.createElement('canvas');
  canvas.width = geometry.width;
  canvas.height = geometry.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Could not get canvas context');
  context.fillStyle = PNG_BACKGROUND;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, geometry.x, geometry.y, geometry.drawWidth, geometry.drawHeight);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, PNG_TYPE));
  if (!blob) throw new Error('Could not create blob');
  return blob;
}

/** Saves "diagram.png"; settles when the file has been offered or has failed. */
export async function downloadPng(
  svg: Element,
  vx: number,
  vy: number,
  vw: number,
  vh: number,
): Promise<void> {
  offerDownload(await svgToPng(svg, { vx, vy, vw, vh }), PNG_FILE_NAME);
}

export function downloadSvg(svg: Element): void {
  offerDownload(new Blob([svgText(svg)], { type: SVG_FILE_TYPE }), SVG_FILE_NAME);
}

export async function copyPngToClipboard(
  svg: Element,
  vx: number,
  vy: number,
  vw: number,
  vh: number,
): Promise<void> {
  const png = await svgToPng(svg, { vx, vy, vw, vh });
  await navigator.clipboard.write([new ClipboardItem({ [PNG_TYPE]: png })]);
}
