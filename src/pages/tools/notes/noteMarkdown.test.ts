// @vitest-environment jsdom
import Quill from 'quill';
import { registerImageBlot } from '../../shared/attributedImageBlot';
import { htmlToMarkdown, markdownToHtml } from './noteMarkdown';

vi.mock('../../shared/diagramRenderer', () => ({
  renderDiagram: async (_id: string, source: string) => {
    // Sources starting with 'bad' stand for diagrams that do not parse.
    if (source.startsWith('bad')) throw new Error('Parse error');
    return '<svg viewBox="0 0 800 400"><text>diagram</text></svg>';
  },
}));

/** The editor's own HTML of some pasted HTML, as the notes store it. */
function editorHtml(html: string): string {
  // Registers the same image format as NoteEditor, so that pictures pass through the editor here
  // as they do in the notes.
  registerImageBlot();
  const editor = new Quill(document.createElement('div'));
  editor.clipboard.dangerouslyPasteHTML(html, 'silent');
  return editor.root.innerHTML;
}

// The inputs go through the editor first because Quill rewrites lists: bullets also become items
// of an ol, marked on each item, and nesting becomes an indent class. The converter has to read
// that form.
describe('htmlToMarkdown', () => {
  it.each<[string, string, string]>([
    ['nothing', '', ''],
    [
      'a heading and text',
      '<h2>Plan</h2><p>Some <strong>bold</strong> text</p>',
      '## Plan\n\nSome **bold** text',
    ],
    ['bullets', '<ul><li>a</li><li>b</li></ul>', '- a\n- b'],
    ['numbered items', '<ol><li>one</li><li>two</li></ol>', '1. one\n2. two'],
    [
      'levels, and numbers that restart after bullets',
      '<ul><li>a<ul><li>inner</li></ul></li></ul><ol><li>one</li><li>two</li></ol>',
      '- a\n    - inner\n1. one\n2. two',
    ],
    ['a code block of two lines', '<pre><code>x = 1\n  y</code></pre>', '```\nx = 1\n  y\n```'],
  ])('%s', (_case, html, markdown) => {
    // Nothing is passed on directly, since an empty editor would give a paragraph with a line
    // break instead of an empty string.
    const source = html === '' ? '' : editorHtml(html);
    expect(htmlToMarkdown(source)).toBe(markdown);
  });

  it('writes a diagram picture as its Mermaid block and any other image as an image', () => {
    // The diagram's source travels in the alt text as base64, so the block is rebuilt from there
    // and not from the picture.
    const alt = `mermaid::${btoa('graph TD\nA-->B')}`;
    const html = editorHtml(
      `<p>before</p><p><img src="data:image/svg+xml;base64,PHN2Zy8+" alt="${alt}" width="520" height="260"></p><p><img src="data:image/png;base64,AA==" alt="photo"></p>`,
    );
    expect(htmlToMarkdown(html)).toBe(
      'before\n\n```mermaid\ngraph TD\nA-->B\n```\n\n![photo](data:image/png;base64,AA==)',
    );
  });
});

describe('markdownToHtml', () => {
  it.each<[string, string, string]>([
    ['nothing', '', ''],
    ['a heading', '# Title', '<h1>Title</h1>'],
    ['single line breaks kept', 'one\ntwo', '<p>one<br>two</p>'],
    ['a table of the GitHub extensions', '| a |\n|---|\n| b |', '<table>'],
    [
      'raw HTML without its script',
      '<img src="x" onerror="alert(1)"><script>alert(2)</script>',
      '<img src="x">',
    ],
  ])('%s', async (_case, markdown, html) => {
    const result = await markdownToHtml(markdown);
    expect(result).toContain(html);
    // Checked for each row, not only the one with raw HTML.
    expect(result).not.toMatch(/onerror|<script/);
  });

  it('draws a Mermaid block as a picture that converts back to the same block', async () => {
    // Quotes, an ampersand, accented letters and the indent must all survive the trip through the
    // alt attribute.
    const markdown = 'Intro\n\n```mermaid\ngraph TD\n  A["é & ß"] --> B\n```\n\nAfter';
    const html = await markdownToHtml(markdown);
    // The stub's drawing is 800 by 400; at a width of 520 the height becomes 400 × 520 / 800 =
    // 260.
    expect(html).toMatch(
      /<img src="data:image\/svg\+xml;base64,[^"]+" alt="mermaid::[^"]+" width="520" height="260"/,
    );
    // Goes through the editor before converting back, because its HTML is what a note stores.
    expect(htmlToMarkdown(editorHtml(html))).toBe(markdown);
  });

  it('keeps a block that does not render as plain code', async () => {
    const html = await markdownToHtml('```mermaid\nbad <x>\n```');
    // The fallback drops the language name and escapes the angle brackets, so the source shows as
    // text.
    expect(html.trim()).toBe('<pre><code>bad &lt;x&gt;</code></pre>');
  });
});
