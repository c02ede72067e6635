// A note as an A4 PDF download: laid out off-screen in a light print style, diagrams redrawn
// sharp, rasterised and cut into page slices that avoid cutting through blocks where they can.
import { base64DecodeUnicode } from './base64Text';
import { MERMAID_ALT_PREFIX_EXPORT, viewBoxSize } from './mermaidImages';
import {
  breakBoxes,
  fitDiagram,
  pdfFileName,
  planSlices,
  slicePlacement,
  type Extent,
} from './notePdfLayout';
import { offerDownload } from './offerDownload';
import { sanitizeNoteHtml } from './sanitizeHtml';

/** The rich-text editor's content class, whose styles the printed note takes. */
export const EDITOR_CONTENT_CLASS = 'ql-editor';
const CODE_LINE_CLASS = 'ql-code-block';
/**
 * Canvas pixels per CSS pixel. Together with `MAX_RASTER_HEIGHT` this allows a layout of up to
 * 10,922 CSS pixels: 10,922 × 3 = 32,766 fits, 10,923 × 3 = 32,769 does not.
 */
const RASTER_SCALE = 3;
/** The tallest canvas the rasteriser draws, in pixels. */
export const MAX_RASTER_HEIGHT = 32_767;
/**
 * The longest wait for one image; after it the export goes on without that image having loaded.
 */
const IMAGE_WAIT_MS = 4000;
const IMAGE_TIMEOUT_MS = 15_000;

const MONOSPACE =
  'ui-monospace, SFMono-Regular, Menlo, Monaco, Consolas, Liberation Mono, Courier New, monospace';
const SANS_SERIF = '-apple-system, BlinkMacSystemFont, Segoe UI, Roboto, Helvetica, Arial, sans-serif';

/**
 * Applied in this order as inline styles, so where an element matches two rows, the later row wins
 * for a property both set.
 */
const PRINT_STYLE: [selector: string, style: Record<string, string>][] = [
  [
    'pre',
    {
      background: '#0f172a',
      color: '#e5e7eb',
      border: '1px solid #1f2937',
      'border-radius': '8px',
      padding: '12px 14px',
      margin: '12px 0',
      'white-space': 'pre-wrap',
      'word-break': 'break-word',
      'font-family': MONOSPACE,
      'font-size': '12px',
      'line-height': '1.5',
      overflow: 'visible',
    },
  ],
  [
    'pre code',
    {
      background: 'transparent',
      color: '#e5e7eb',
      padding: '0',
      'border-radius': '0',
      'font-family': 'inherit',
      'font-size': 'inherit',
      'white-space': 'inherit',
    },
  ],
  [
    ':not(pre) > code',
    {
      background: '#f3f4f6',
      color: '#111827',
      'border-radius': '4px',
      padding: '1px 4px',
      'font-family': MONOSPACE,
      'font-size': '0.9em',
    },
  ],
  [
    'h1, h2, h3, h4, h5, h6',
    { 'font-weight': '700', color: '#111827', margin: '14px 0 8px', 'line-height': '1.3' },
  ],
  [
    'blockquote',
    {
      'border-left': '4px solid #d1d5db',
      color: '#374151',
      padding: '2px 12px',
      margin: '10px 0',
      background: '#f9fafb',
      'border-radius': '4px',
    },
  ],
  ['hr', { border: 'none', 'border-top': '1px solid #e5e7eb', margin: '14px 0' }],
  ['p, li', { color: '#111827', 'line-height': '1.5' }],
  ['a', { color: '#2563eb', 'text-decoration': 'underline' }],
  // The editor's content styles hide list markers, which its own items draw themselves.
  ['ul > li:not([data-list])', { 'list-style-type': 'disc' }],
  ['ol > li:not([data-list])', { 'list-style-type': 'decimal' }],
];

/**
 * Elements whose top and bottom are offered to the page planning. Lists and their items are both
 * included, so extents can nest.
 */
const BREAK_BOX_SELECTOR = 'img, pre, blockquote, h1, h2, h3, h4, h5, h6, li, ul, ol, p';

export type PdfExportOutcome =
  | { kind: 'saved'; fileName: string }
  | { kind: 'failed'; message: string }
  | { kind: 'nothing' };

/**
 * A class of its own lets `handleDownloadPDF` show this message as it is, without the general
 * failure prefix.
 */
export class NoteTooTallError extends Error {
  constructor() {
    super('The note is too long for a PDF: about 27 pages at most.');
  }
}

/**
 * Names must be hyphenated CSS names, because `setProperty` does not take camelCase. Inline
 * "important" values win over the editor's stylesheet rules.
 */
function setStyle(element: HTMLElement, style: Record<string, string>): void {
  for (const [name, value] of Object.entries(style)) element.style.setProperty(name, value, 'important');
}

/** The editor's code-block lines merged into one <pre> per run of lines. */
function mergeCodeBlocks(note: HTMLElement): void {
  for (const line of [...note.querySelectorAll<HTMLElement>(`.${CODE_LINE_CLASS}`)]) {
    if (!line.parentNode || !line.isConnected) continue;
    const run = [line];
    for (let next = line.nextElementSibling; next?.classList.contains(CODE_LINE_CLASS); ) {
      run.push(next as HTMLElement);
      next = next.nextElementSibling;
    }
    const pre = document.createElement('pre');
    pre.className = 'pdf-code-block';
    pre.textContent = run.map((part) => (part.textContent ?? '').replace(/\u00a0/g, ' ')).join('\n');
    line.before(pre);
    run.forEach((part) => part.remove());
  }
}

function buildNote(html: string | undefined, editorContent: Element | null): HTMLElement {
  let note: HTMLElement;
  if (html) {
    note = document.createElement('div');
    note.className = `${EDITOR_CONTENT_CLASS} pdf-source`;
    // The HTML goes through `sanitizeNoteHtml` before it is parsed into elements.
    note.innerHTML = sanitizeNoteHtml(html);
  } else {
    // Non-null here because the caller returns early when there is neither HTML nor editor
    // content. The deep copy keeps the print styles off the live editor.
    note = editorContent!.cloneNode(true) as HTMLElement;
  }
  // Lifts height limits and scrolling, so the whole note is laid out and not just the part visible
  // in the editor.
  setStyle(note, {
    background: 'white',
    color: 'black',
    overflow: 'visible',
    height: 'auto',
    'max-height': 'none',
    'font-family': SANS_SERIF,
  });
  mergeCodeBlocks(note);
  for (const [selector, style] of PRINT_STYLE) {
    note.querySelectorAll<HTMLElement>(selector).forEach((element) => setStyle(element, style));
  }
  return note;
}

/**
 * Either sign is enough: the Mermaid mark in the alternative text, or an SVG data address as the
 * source.
 */
function isDiagramImage(image: HTMLImageElement): boolean {
  const alt = image.getAttribute('alt') ?? '';
  const src = image.getAttribute('src') ?? '';
  return alt.startsWith(MERMAID_ALT_PREFIX_EXPORT) || src.startsWith('data:image/svg+xml');
}

function decodeImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both handlers are set before `src`, so no event can be missed.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image does not decode'));
    image.src = src;
  });
}

/** The SVG text of an SVG data address, or undefined. */
function svgOfDataUrl(src: string): string | undefined {
  // The first comma separates the header from the data; later commas belong to the data.
  const comma = src.indexOf(',');
  if (!src.startsWith('data:image/svg+xml') || comma < 0) return undefined;
  const data = src.slice(comma + 1);
  if (src.slice(0, comma).endsWith(';base64')) return base64DecodeUnicode(data);
  try {
    return decodeURIComponent(data);
  } catch {
    // `decodeURIComponent` throws on malformed percent sequences. Undefined lets the caller fall
    // back to the decoded image's size.
    return undefined;
  }
}

/**
 * The size a diagram is drawn at: its width and height attributes, else its SVG's view box, else
 * what it decodes to (an SVG without a size decodes at 300 × 150).
 */
function diagramSize(image: HTMLImageElement, decoded: HTMLImageElement): { width: number; height: number } {
  // A missing attribute gives 0 and a value such as "100%" gives NaN; both fail the check below. A
  // Mermaid picture written with width 520 and height 260 is accepted at once.
  const width = Number(image.getAttribute('width'));
  const height = Number(image.getAttribute('height'));
  if (width > 0 && height > 0) return { width, height };
  const src = image.getAttribute('src') ?? '';
  const svg = svgOfDataUrl(src);
  return (svg && viewBoxSize(svg)) || { width: decoded.naturalWidth, height: decoded.naturalHeight };
}

async function redrawDiagram(image: HTMLImageElement): Promise<void> {
  const src = image.getAttribute('src');
  if (!src) return;
  let decoded: HTMLImageElement;
  try {
    // An image that does not decode stays as it was, so one broken diagram does not end the
    // export.
    decoded = await decodeImage(src);
  } catch {
    return;
  }
  const size = diagramSize(image, decoded);
  const fit = fitDiagram(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = fit.canvasWidth;
  canvas.height = fit.canvasHeight;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  // Stretches the whole diagram over the canvas, whose size comes from `fitDiagram` and not from
  // the image's natural size.
  context.drawImage(decoded, 0, 0, canvas.width, canvas.height);
  // The new `src` makes the image load again, which is why `buildPdf` waits for all images after
  // the redraw.
  image.src = canvas.toDataURL('image/png');
  setStyle(image, {
    display: 'block',
    width: `${fit.width}px`,
    height: `${fit.height}px`,
    'max-width': '100%',
    'max-height': 'none',
    'object-fit': 'contain',
    margin: '8px 0',
  });
}

/**
 * Never rejects: load, error and timeout all resolve. `complete` is also true for an image that
 * failed, so that one causes no wait.
 */
function settled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, IMAGE_WAIT_MS);
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
  });
}

/**
 * Viewport positions become offsets from the container's top. With the container at -9999, an
 * element at -9899 gets a top of 100.
 */
function extentIn(element: Element, top: number): Extent {
  const box = element.getBoundingClientRect();
  return { top: box.top - top, bottom: box.bottom - top };
}

async function buildPdf(
  container: HTMLElement,
  note: HTMLElement,
  title: string | undefined,
): Promise<string> {
  // Collected before the redraw, because a diagram recognised only by its SVG address no longer
  // matches once its source is a PNG. The same list is measured later.
  const diagrams = [...note.querySelectorAll('img')].filter(isDiagramImage);
  await Promise.all(diagrams.map(redrawDiagram));
  // Fills in only inline values that are not set, so the sizes given to redrawn diagrams stay.
  for (const image of note.querySelectorAll('img')) {
    if (!image.style.maxWidth) image.style.maxWidth = '100%';
    if (!image.style.height) image.style.height = 'auto';
    if (!image.style.display) image.style.display = 'block';
  }
  // Must come before measuring, since an image that loads later would shift everything below it.
  await Promise.all([...note.querySelectorAll('img')].map(settled));

  const top = container.getBoundingClientRect().top;
  const diagramExtents = diagrams.map((image) => extentIn(image, top));
  // Elements without height are dropped, as there is nothing in them to cut through.
  const blockExtents = [...note.querySelectorAll(BREAK_BOX_SELECTOR)]
    .map((element) => extentIn(element, top))
    .filter((extent) => extent.bottom - extent.top > 0);

  const cssHeight = container.scrollHeight;
  // Checked before the libraries load and the canvas is drawn, so a note that is too tall fails
  // early.
  if (Math.ceil(cssHeight * RASTER_SCALE) > MAX_RASTER_HEIGHT) throw new NoteTooTallError();
  container.style.height = `${cssHeight}px`;
  // The rasteriser and the PDF writer load with the first export.
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([
    import('html2canvas-pro'),
    import('jspdf'),
  ]);
  const picture = await html2canvas(container, {
    scale: RASTER_SCALE,
    backgroundColor: 'white',
    height: cssHeight,
    windowHeight: cssHeight,
    useCORS: true,
    imageTimeout: IMAGE_TIMEOUT_MS,
    logging: false,
  });
  const { width, height } = picture;
  if (!(width > 0 && height > 0)) throw new Error('The note rendered as an empty picture');
  // Extents are in CSS pixels, slices in picture rows; height / cssHeight converts between them. A
  // 1,000 pixel layout drawn 3,000 rows high gives 3, so an offset of 100 lies at row 300.
  const boxes = breakBoxes(diagramExtents, blockExtents, height / cssHeight, height);

  const pdf = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  planSlices(width, height, boxes).forEach((slice, index) => {
    // A new jsPDF document already has its first page, so only later slices add one.
    if (index > 0) pdf.addPage();
    const place = slicePlacement(slice.height, width);
    pdf.addImage(
      sliceImage(picture, slice.top, slice.height),
      'PNG',
      place.x,
      place.y,
      place.width,
      place.height,
      undefined,
      'FAST',
    );
  });
  const fileName = pdfFileName(title, new Date());
  offerDownload(pdf.output('blob'), fileName);
  return fileName;
}

/** Rows top to top + height of the picture as a PNG data address (the whole picture as it is). */
function sliceImage(picture: HTMLCanvasElement, top: number, height: number): string {
  // A note that fits in one slice needs no second canvas.
  if (top === 0 && height >= picture.height) return picture.toDataURL('image/png');
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Could not get canvas context');
  // Source and target rectangles have the same size, so the rows are copied without scaling.
  context.drawImage(picture, 0, top, picture.width, height, 0, 0, picture.width, height);
  return canvas.toDataURL('image/png');
}

/**
 * Saves the note as "Vantorel-<title>-<date>.pdf". Without HTML it prints a copy of the editor's
 * content as shown. Always settles; a failure is logged and given back as a message for the user.
 */
export async function handleDownloadPDF(html?: string, title?: string): Promise<PdfExportOutcome> {
  const editorContent = document.querySelector(`.${EDITOR_CONTENT_CLASS}`);
  // An empty HTML string counts as none, so the editor's content is used if there is any.
  if (!html && !editorContent) return { kind: 'nothing' };
  const container = document.createElement('div');
  // Placed off-screen instead of hidden with `display: none`, which would leave no boxes to
  // measure. The fixed width keeps line breaks independent of the window size.
  setStyle(container, {
    background: 'white',
    padding: '10px',
    width: '800px',
    position: 'fixed',
    top: '-9999px',
    left: '-9999px',
  });
  try {
    const note = buildNote(html || undefined, editorContent);
    container.append(note);
    // The container must be in the document before `buildPdf` runs, because detached elements have
    // no layout.
    document.body.append(container);
    // The `await` matters: without it a rejection would bypass the catch, and the container would
    // be removed while the export was still using it.
    return { kind: 'saved', fileName: await buildPdf(container, note, title) };
  } catch (error) {
    console.error('PDF export failed:', error);
    // Anything can be thrown, so a value that is not an Error is turned into text.
    const reason = error instanceof Error ? error.message : String(error);
    return {
      kind: 'failed',
      message: error instanceof NoteTooTallError ? reason : `PDF export failed: ${reason}`,
    };
  } finally {
    // Runs after success and failure alike, and does nothing if the container was never attached.
    container.remove();
  }
}
