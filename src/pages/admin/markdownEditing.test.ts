/*
 * Checks the toolbar actions and keyboard chords of the Markdown editor. Each action case is
 * written as a marked string before and after, which `marked` turns into plain text plus selection
 * offsets. The tool is looked up by its tooltip, so changing a tooltip means changing the cases
 * too.
 */
import { describe, expect, it } from 'vitest';
import { MARKDOWN_TOOLS, shortcutTool } from './markdownEditing';

const tool = (tooltip: string) => MARKDOWN_TOOLS.find((entry) => entry.tooltip === tooltip)!;

/** A text with its selection marked by "[" and "]" (or one "|" for a caret). */
function marked(text: string): [string, number, number] {
  if (text.includes('|')) {
    const at = text.indexOf('|');
    return [text.replace('|', ''), at, at];
  }
  const start = text.indexOf('[');
  // Less one because removing "[" shifts everything after it: in '[a\nb\nc]' the "]" is at 6, and
  // the selection ends at 5.
  const end = text.indexOf(']') - 1;
  return [text.replace('[', '').replace(']', ''), start, end];
}

describe('markdown actions', () => {
  // A selection that ends right at the start of a line still prefixes that line, as 'ab[c\n]de'
  // shows. Numbering starts at 1 with the block, not with the text.
  it.each([
    ['Bold (⌘B)', '|', '**[bold]**'],
    ['Bold (⌘B)', 'a [word] b', 'a **[word]** b'],
    ['Italic (⌘I)', '|', '_[italic]_'],
    ['Link (⌘K)', 'my [site]', 'my \\[[site]](url)'],
    ['Link (⌘K)', '|', '\\[[text]](url)'],
    ['Inline code', 'x|', 'x`[code]`'],
    ['Heading', 'one\ntw|o\nthree', 'one\n## two|\nthree'],
    ['Heading', '|', '## |'],
    ['Heading', '|\nrest', '## |\nrest'],
    ['Quote', '> |line', '> > line|'],
    ['Bulleted list', 'ab[c\n]de', '- abc\n- de|'],
    ['Numbered list', '[a\nb\nc]', '1. a\n2. b\n3. c|'],
    ['Numbered list', 'keep\n[a\nb]\nafter', 'keep\n1. a\n2. b|\nafter'],
  ])('%s on %j gives %j', (name, before, after) => {
    const [text, start, end] = marked(before);
    // "\\[" in the expectation is a literal bracket, "[" and "]" mark the selection.
    const literal = after.replaceAll('\\[', '\u0000');
    // Each literal bracket was swapped for a single character, so offsets stay right and the first
    // "[" found is the marker. The swap is undone before comparing.
    const [expected, selectionStart, selectionEnd] = marked(literal);
    const edit = tool(name).run(text, start, end);
    expect(edit).toEqual({ text: expected.replaceAll('\u0000', '['), selectionStart, selectionEnd });
  });

  // Either modifier is enough and letter case is ignored; a letter without a tool, or no modifier,
  // gives undefined.
  it.each([
    [{ key: 'b', ctrlKey: true, metaKey: false }, 'Bold (⌘B)'],
    [{ key: 'B', ctrlKey: false, metaKey: true }, 'Bold (⌘B)'],
    [{ key: 'I', ctrlKey: true, metaKey: false }, 'Italic (⌘I)'],
    [{ key: 'k', ctrlKey: false, metaKey: true }, 'Link (⌘K)'],
    [{ key: 'c', ctrlKey: true, metaKey: false }, undefined],
    [{ key: 'b', ctrlKey: false, metaKey: false }, undefined],
  ])('the chord %j runs %s', (event, tooltip) => {
    expect(shortcutTool(event)?.tooltip).toBe(tooltip);
  });
});
