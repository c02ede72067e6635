// @vitest-environment jsdom
import Quill from 'quill';
import { AttributedImageBlot, registerImageBlot } from './attributedImageBlot';

/**
 * Checks that the attributed image blot takes the place of Quill's own image format and that an
 * image's attributes survive storing and reopening. The tests share this sample and Quill's global
 * format registry, while each editor lives in a fresh element outside the page.
 */
const DIAGRAM =
  '<p><img src="data:image/svg+xml;base64,PHN2Zy8+" alt="mermaid::Z3JhcGggVEQ=" width="200" height="100" style="max-width:100%; height:auto; display:block;"></p>';

/** A note stored as the editor's HTML and opened again in a new editor. */
function reopened(html: string): string {
  // The HTML goes through import, export and import again, so an attribute lost in either
  // direction is missing from the result.
  const editor = new Quill(document.createElement('div'));
  editor.clipboard.dangerouslyPasteHTML(html, 'silent');
  const stored = editor.getSemanticHTML();
  const again = new Quill(document.createElement('div'));
  again.clipboard.dangerouslyPasteHTML(stored, 'silent');
  return again.root.innerHTML;
}

describe('registerImageBlot', () => {
  it('registers the attributed image format once, and images keep their attributes', () => {
    // The spy has to be in place before the first registration. The count below also needs a
    // registry without the blot, so this test must run before the other one.
    const register = vi.spyOn(Quill, 'register');
    registerImageBlot();
    registerImageBlot();
    expect(
      register.mock.calls.filter(([target]) => (target as unknown) === AttributedImageBlot),
    ).toHaveLength(1);
    expect(Quill.import('formats/image')).toBe(AttributedImageBlot);
    register.mockRestore();

    // Parsing the result lets the attributes be compared one by one, whatever order they are
    // written in.
    const image = new DOMParser().parseFromString(reopened(DIAGRAM), 'text/html').querySelector('img')!;
    expect(['src', 'alt', 'width', 'height', 'style'].map((name) => image.getAttribute(name))).toEqual([
      'data:image/svg+xml;base64,PHN2Zy8+',
      'mermaid::Z3JhcGggVEQ=',
      '200',
      '100',
      'max-width:100%; height:auto; display:block;',
    ]);
  });

  it('sets a kept attribute by a non-empty value and removes it by an empty one', () => {
    registerImageBlot();
    const editor = new Quill(document.createElement('div'));
    editor.clipboard.dangerouslyPasteHTML(DIAGRAM, 'silent');
    // An image has length 1 in Quill, so this range covers just the image.
    editor.formatText(0, 1, { width: '300', style: '' }, 'silent');
    const image = editor.root.querySelector('img')!;
    expect([image.getAttribute('width'), image.hasAttribute('style')]).toEqual(['300', false]);
  });
});
