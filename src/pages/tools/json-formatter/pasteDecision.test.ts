// @vitest-environment jsdom
import { isEditableTarget, pasteAction, type PasteAction } from './pasteDecision';

describe('the paste decision', () => {
  const texts: [string, string | null][] = [
    ['valid', '{"a": 1}'],
    ['invalid', 'abc'],
    ['absent', null],
    ['empty', ''],
  ];
  const expected = (editable: boolean, empty: boolean, text: string): PasteAction['kind'] => {
    if (editable || text === 'absent' || text === 'empty') return 'ignore';
    if (text === 'invalid') return 'invalid';
    return empty ? 'replace' : 'confirmReplace';
  };
  const cases = [true, false].flatMap((editable) =>
    [true, false].flatMap((empty) => texts.map(([kind, text]) => [editable, empty, kind, text] as const)),
  );

  it.each(cases)('editable %s, document empty %s, text %s', (editable, empty, kind, text) => {
    const action = pasteAction({ targetEditable: editable, documentEmpty: empty, text });
    expect(action.kind).toBe(expected(editable, empty, kind));
    if (action.kind === 'replace' || action.kind === 'confirmReplace') expect(action.json).toEqual({ a: 1 });
  });

  it.each([
    ['[]', []],
    ['5', 5],
    ['null', null],
    ['"text"', 'text'],
  ])('parses %s as the document %j', (text, json) => {
    expect(pasteAction({ targetEditable: false, documentEmpty: true, text })).toEqual({
      kind: 'replace',
      json,
    });
  });
});

describe('editable paste targets', () => {
  it.each([
    ['<input id="t">', true],
    ['<textarea id="t"></textarea>', true],
    ['<div contenteditable="true"><span id="t">x</span></div>', true],
    ['<div contenteditable="false"><span id="t">x</span></div>', false],
    ['<label><span id="t">x</span><input></label>', false],
    ['<div id="t">tree</div>', false],
  ])('%s', (html, editable) => {
    document.body.innerHTML = html;
    expect(isEditableTarget(document.getElementById('t'))).toBe(editable);
  });

  it('refuses a target that is no element', () => {
    expect(isEditableTarget(window)).toBe(false);
    expect(isEditableTarget(null)).toBe(false);
  });
});
