// @vitest-environment jsdom
import { sanitizeHtml, sanitizeNoteHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  // Links and images are treated differently when their address is refused: the link loses its
  // href but keeps its text, while the image goes altogether. Links that stay gain target and rel,
  // which the hook adds after the attributes have been filtered.
  it.each([
    ['<p onclick="x()">Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://a.example/">x</a>',
      '<a href="https://a.example/" target="_blank" rel="noreferrer">x</a>',
    ],
    [
      '<img src="data:image/png;base64,AA"><img src="https://a.example/i.png" alt="i">',
      '<img src="https://a.example/i.png" alt="i">',
    ],
    ['<iframe src="https://a.example"></iframe><b>b</b>', '<b>b</b>'],
    ['<ol><li data-list="bullet">one</li></ol>', '<ol><li data-list="bullet">one</li></ol>'],
  ])('%s', (html, clean) => expect(sanitizeHtml(html)).toBe(clean));
});

describe('sanitizeNoteHtml', () => {
  it('takes script away and keeps data images, whatever the descriptions have hooked', () => {
    // Run first so that the hook is registered on the shared purifier. If notes used that same
    // instance, the data image below would be removed.
    sanitizeHtml('<a href="https://a.example/">x</a>');
    expect(
      sanitizeNoteHtml(
        '<p onclick="x()">Hi<script>alert(1)</script></p><a href="javascript:alert(1)">x</a><img src="data:image/svg+xml;base64,AA" alt="mermaid::AA" width="5" style="display:block;">',
      ),
    ).toBe(
      '<p>Hi</p><a>x</a><img src="data:image/svg+xml;base64,AA" alt="mermaid::AA" width="5" style="display:block;">',
    );
  });
});
