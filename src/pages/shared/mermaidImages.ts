// Mermaid code blocks in a note's HTML become pictures of their diagrams that carry their
// source in the alternative text, so the note converts back to the same code block.
import type { MermaidConfig } from 'mermaid';
import { base64DecodeUnicode, base64EncodeUnicode } from './base64Text';
import { renderDiagram } from './diagramRenderer';

export const MERMAID_ALT_PREFIX_EXPORT = 'mermaid::';

/** The widest a diagram picture is shown in a note. */
export const MAX_DIAGRAM_DISPLAY_WIDTH = 520;
export const DIAGRAM_IMAGE_STYLE = 'max-width:100%; height:auto; display:block;';
const DEFAULT_DIAGRAM_SIZE = { width: 500, height: 300 };

/** Note diagrams draw with the renderer's default theme. */
export const NOTE_RENDERER_SETTINGS: MermaidConfig = {
  startOnLoad: false,
  securityLevel: 'loose',
  theme: 'default',
};

const BLOCK_PATTERN = /<pre><code class="language-mermaid">([\s\S]*?)<\/code><\/pre>/g;

export interface DiagramPicture {
  dataUrl: string;
  width: number;
  height: number;
}

export interface MermaidBlock {
  /** The block's HTML as it stands. */
  text: string;
  /** The diagram source: character references decoded, the renderer's closing line break dropped. */
  source: string;
}

const NAMED_REFERENCES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Text with its HTML character references (named, decimal and hexadecimal) decoded. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (reference, body: string) => {
    if (body.startsWith('#')) {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
    }
    return NAMED_REFERENCES[body.toLowerCase()] ?? reference;
  });
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Every Mermaid code block of the Markdown renderer's HTML, in document order. */
export function findMermaidBlocks(html: string): MermaidBlock[] {
  return [...html.matchAll(BLOCK_PATTERN)].map((match) => ({
    text: match[0],
    source: decodeCharacterReferences(match[1] ?? '').replace(/\n$/, ''),
  }));
}

/** The alternative text that marks a diagram picture and carries its source. */
export function altForSource(source: string): string {
  return MERMAID_ALT_PREFIX_EXPORT + base64EncodeUnicode(source);
}

/** The diagram source a picture's alternative text carries, or undefined when it carries none. */
export function decodeSourceFromAlt(alt: string | null | undefined): string | undefined {
  if (!alt || !alt.startsWith(MERMAID_ALT_PREFIX_EXPORT)) return undefined;
  return base64DecodeUnicode(alt.slice(MERMAID_ALT_PREFIX_EXPORT.length));
}

/** The width and height of an SVG text's first plain view box, when it has one of four numbers. */
export function viewBoxSize(svg: string): { width: number; height: number } | undefined {
  const numbers = /viewBox="([\d\s.-]*)"/.exec(svg)?.[1]?.trim().split(/\s+/).map(Number);
  if (!numbers || numbers.length !== 4 || !numbers.every(Number.isFinite)) return undefined;
  return { width: numbers[2]!, height: numbers[3]! };
}

/** The size of a rendered SVG: its view box, else its width and height in pixels, else 500 × 300. */
export function svgSize(svg: string): { width: number; height: number } {
  const fromViewBox = viewBoxSize(svg);
  if (fromViewBox) return fromViewBox;
  const width = /(?<![\w-])width="(\d+(?:\.\d+)?)(?:px)?"/.exec(svg)?.[1];
  const height = /(?<![\w-])height="(\d+(?:\.\d+)?)(?:px)?"/.exec(svg)?.[1];
  if (width !== undefined && height !== undefined) return { width: Number(width), height: Number(height) };
  return { ...DEFAULT_DIAGRAM_SIZE };
}

/** The SVG with its first tag's size and style taken off, scaling to whatever box it is shown in. */
export function prepareDiagramSvg(svg: string): string {
  return svg.replace(/<svg\b[^>]*>/, (tag) => {
    const bare = tag.slice(0, -1).replace(/\s(?:width|height|style)\s*=\s*(?:"[^"]*"|'[^']*')/g, '');
    return `${bare} preserveAspectRatio="xMidYMid meet">`;
  });
}

/** The size a picture is shown at: at most 520 wide, the height in proportion. */
export function displaySize(width: number, height: number): { width: number; height: number } {
  const displayWidth = Math.min(width, MAX_DIAGRAM_DISPLAY_WIDTH);
  return { width: displayWidth, height: width > 0 ? Math.round((height * displayWidth) / width) : 0 };
}

export function pictureFromSvg(svg: string): DiagramPicture {
  return {
    dataUrl: `data:image/svg+xml;base64,${base64EncodeUnicode(prepareDiagramSvg(svg))}`,
    ...svgSize(svg),
  };
}

/** A block's replacement: the picture in a paragraph, or a plain code block when it did not render. */
export function blockReplacement(source: string, picture: DiagramPicture | undefined): string {
  if (!picture) return `<pre><code>${escapeHtml(source)}</code></pre>`;
  const size = displaySize(picture.width, picture.height);
  return (
    `<p><img src="${picture.dataUrl}" alt="${altForSource(source)}" width="${size.width}" ` +
    `height="${size.height}" style="${DIAGRAM_IMAGE_STYLE}"></p>`
  );
}

export type RenderSvg = (id: string, source: string) => Promise<string>;

/**
 * A converter over one renderer, with its own render cache (kept for the page's life; failures
 * are not kept, so they render again) and render counter.
 */
export function mermaidBlockConverter(render: RenderSvg): (html: string) => Promise<string> {
  const cache = new Map<string, DiagramPicture>();
  let renders = 0;

  const pictureFor = async (source: string): Promise<DiagramPicture | undefined> => {
    const cached = cache.get(source);
    if (cached) return cached;
    renders += 1;
    try {
      const picture = pictureFromSvg(await render(`mermaid-note-${Date.now()}-${renders}`, source));
      cache.set(source, picture);
      return picture;
    } catch {
      return undefined;
    }
  };

  return async (html) => {
    const blocks = findMermaidBlocks(html);
    if (blocks.length === 0) return html;
    // Identical blocks of one call share one render.
    const pictures = new Map<string, Promise<DiagramPicture | undefined>>();
    const finished: { text: string; replacement: string }[] = [];
    await Promise.all(
      blocks.map(async (block) => {
        if (!pictures.has(block.source)) pictures.set(block.source, pictureFor(block.source));
        const replacement = blockReplacement(block.source, await pictures.get(block.source));
        finished.push({ text: block.text, replacement });
      }),
    );
    let result = html;
    finished.forEach((block, index) => {
      result = result.replace(block.text, () => `__MERMAID_SLOT_${index}__`);
    });
    finished.forEach((block, index) => {
      result = result.replace(`__MERMAID_SLOT_${index}__`, () => block.replacement);
    });
    return result;
  };
}

/** The note HTML with every Mermaid code block replaced by its diagram picture. */
export const renderMermaidBlocksInHtml = mermaidBlockConverter((id, source) =>
  renderDiagram(id, source, NOTE_RENDERER_SETTINGS),
);
