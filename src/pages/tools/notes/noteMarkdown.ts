// A note's two forms: the editor's HTML to Markdown, and Markdown to safe HTML with its
// Mermaid blocks drawn as pictures that convert back to the same blocks.
import { marked } from 'marked';
import TurndownService from 'turndown';
import { decodeSourceFromAlt, renderMermaidBlocksInHtml } from '../../shared/mermaidImages';
import { sanitizeNoteHtml } from '../../shared/sanitizeHtml';

const LIST_INDENT = '    ';

function indentLevel(element: Element): number {
  return Number(/\bql-indent-(\d+)\b/.exec(element.className)?.[1] ?? 0);
}

/** The number of an editor list item: one more than the numbered items just before it at its level. */
function itemNumber(item: Element): number {
  const level = indentLevel(item);
  let number = 1;
  for (let previous = item.previousElementSibling; previous; previous = previous.previousElementSibling) {
    const previousLevel = indentLevel(previous);
    if (previousLevel < level) break;
    if (previousLevel > level) continue;
    if (previous.getAttribute('data-list') !== 'ordered') break;
    number += 1;
  }
  return number;
}

function createConverter(): TurndownService {
  const converter = new TurndownService({
    headingStyle: 'atx',
    codeBlockStyle: 'fenced',
    bulletListMarker: '-',
  });
  converter.remove((node) => node.nodeName === 'SPAN' && node.classList.contains('ql-ui'));
  converter.addRule('diagramPicture', {
    filter: (node) => node.nodeName === 'IMG' && decodeSourceFromAlt(node.getAttribute('alt')) !== undefined,
    replacement: (_content, node) =>
      `\n\n\`\`\`mermaid\n${decodeSourceFromAlt((node as Element).getAttribute('alt'))}\n\`\`\`\n\n`,
  });
  // The editor writes every list as <ol> with each item's kind on the item, levels as classes.
  converter.addRule('editorListItem', {
    filter: (node) => node.nodeName === 'LI' && node.hasAttribute('data-list'),
    replacement: (content, node) => {
      const item = node as Element;
      const marker = item.getAttribute('data-list') === 'ordered' ? `${itemNumber(item)}. ` : '- ';
      const indent = LIST_INDENT.repeat(indentLevel(item));
      const text = content
        .replace(/^\n+/, '')
        .replace(/\n+$/, '')
        .replace(/\n/gm, `\n${indent}${' '.repeat(marker.length)}`);
      return `${indent}${marker}${text}${item.nextSibling ? '\n' : ''}`;
    },
  });
  return converter;
}

let converter: TurndownService | undefined;

/** The HTML as an inert element, each editor code block (one element a line) as one <pre><code>. */
function withCodeBlocks(html: string): HTMLElement {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const container of body.querySelectorAll('.ql-code-block-container')) {
    const lines = [...container.querySelectorAll('.ql-code-block')].map((line) =>
      (line.textContent ?? '').replace(/\u00a0/g, ' '),
    );
    const code = body.ownerDocument.createElement('code');
    code.textContent = lines.join('\n');
    const pre = body.ownerDocument.createElement('pre');
    pre.append(code);
    container.replaceWith(pre);
  }
  return body;
}

/** Markdown of the editor's HTML: "#" headings, fenced code, "-" bullets, diagrams as Mermaid blocks. */
export function htmlToMarkdown(html: string): string {
  if (html === '') return '';
  converter ??= createConverter();
  return converter.turndown(withCodeBlocks(html));
}

/** Safe HTML of Markdown with the GitHub extensions, single line breaks kept, diagrams drawn. */
export async function markdownToHtml(markdown: string): Promise<string> {
  if (markdown === '') return '';
  const html = await marked.parse(markdown, { gfm: true, breaks: true });
  return sanitizeNoteHtml(await renderMermaidBlocksInHtml(html));
}
