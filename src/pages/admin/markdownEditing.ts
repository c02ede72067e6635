// The Markdown editor's text actions, as pure changes of a text and its selection.

export interface TextEdit {
  text: string;
  /** The selection to set once the new text is shown. */
  selectionStart: number;
  selectionEnd: number;
}

/** Puts `prefix` and `suffix` around the selection, or around `placeholder` when nothing is selected; the inner text ends selected. */
export function wrapSelection(
  text: string,
  start: number,
  end: number,
  prefix: string,
  suffix: string = prefix,
  placeholder = '',
): TextEdit {
  const inner = text.slice(start, end) || placeholder;
  const selectionStart = start + prefix.length;
  return {
    text: text.slice(0, start) + prefix + inner + suffix + text.slice(end),
    selectionStart,
    selectionEnd: selectionStart + inner.length,
  };
}

/** Puts a prefix in front of every line the selection touches; the caret ends after the block. */
export function prefixLines(
  text: string,
  start: number,
  end: number,
  prefix: string | ((line: number) => string),
): TextEdit {
  const blockStart = start === 0 ? 0 : text.lastIndexOf('\n', start - 1) + 1;
  const lineEnd = text.indexOf('\n', end);
  const blockEnd = lineEnd === -1 ? text.length : lineEnd;
  const prefixOf = typeof prefix === 'string' ? () => prefix : prefix;
  const block = text
    .slice(blockStart, blockEnd)
    .split('\n')
    .map((line, index) => prefixOf(index) + line)
    .join('\n');
  const caret = blockStart + block.length;
  return {
    text: text.slice(0, blockStart) + block + text.slice(blockEnd),
    selectionStart: caret,
    selectionEnd: caret,
  };
}

export type MarkdownAction = (text: string, start: number, end: number) => TextEdit;

export interface MarkdownTool {
  tooltip: string;
  /** The letter that runs it with ⌘ or Ctrl. */
  key?: string;
  run: MarkdownAction;
}

/** The toolbar, in order. */
export const MARKDOWN_TOOLS: readonly MarkdownTool[] = [
  { tooltip: 'Heading', run: (text, s, e) => prefixLines(text, s, e, '## ') },
  { tooltip: 'Bold (⌘B)', key: 'b', run: (text, s, e) => wrapSelection(text, s, e, '**', '**', 'bold') },
  { tooltip: 'Italic (⌘I)', key: 'i', run: (text, s, e) => wrapSelection(text, s, e, '_', '_', 'italic') },
  { tooltip: 'Link (⌘K)', key: 'k', run: (text, s, e) => wrapSelection(text, s, e, '[', '](url)', 'text') },
  { tooltip: 'Inline code', run: (text, s, e) => wrapSelection(text, s, e, '`', '`', 'code') },
  { tooltip: 'Quote', run: (text, s, e) => prefixLines(text, s, e, '> ') },
  { tooltip: 'Bulleted list', run: (text, s, e) => prefixLines(text, s, e, '- ') },
  { tooltip: 'Numbered list', run: (text, s, e) => prefixLines(text, s, e, (line) => `${line + 1}. `) },
];

/** The tool a ⌘ or Ctrl chord runs (letter case ignored), or undefined. */
export function shortcutTool(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
}): MarkdownTool | undefined {
  if (!event.ctrlKey && !event.metaKey) return undefined;
  const key = event.key.toLowerCase();
  return MARKDOWN_TOOLS.find((tool) => tool.key === key);
}
