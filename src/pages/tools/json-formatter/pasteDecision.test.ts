/*
 * Runs pasteAction over the 32 combinations of its three flags and four sample texts, and compares
 * each kind with a compact second statement of the rule. A further table covers JSON whose top
 * level is not an object.
 */
import { pasteAction, type PasteAction } from './pasteDecision';

describe('the paste decision', () => {
  const texts: [string, string | null][] = [
    ['valid', '{"a": 1}'],
    ['invalid', 'abc'],
    ['absent', null],
    ['empty', ''],
  ];
  const expected = (
    editable: boolean,
    dialog: boolean,
    empty: boolean,
    text: string,
  ): PasteAction['kind'] => {
    // This test comes before the one for bad JSON, so 'abc' pasted into an open dialog is ignored,
    // not reported as invalid.
    if (editable || dialog || text === 'absent' || text === 'empty') return 'ignore';
    if (text === 'invalid') return 'invalid';
    return empty ? 'replace' : 'confirmReplace';
  };
  const cases = [true, false].flatMap((editable) =>
    [true, false].flatMap((dialog) =>
      [true, false].flatMap((empty) =>
        texts.map(([kind, text]) => [editable, dialog, empty, kind, text] as const),
      ),
    ),
  );

  it.each(cases)(
    'editable %s, dialog open %s, document empty %s, text %s',
    (editable, dialog, empty, kind, text) => {
      const action = pasteAction({
        targetEditable: editable,
        dialogOpen: dialog,
        documentEmpty: empty,
        text,
      });
      expect(action.kind).toBe(expected(editable, dialog, empty, kind));
      if (action.kind === 'replace' || action.kind === 'confirmReplace')
        expect(action.json).toEqual({ a: 1 });
    },
  );

  // The 'null' row matters most: the parsed value is itself null, yet it must count as a valid
  // document and not as a failed parse.
  it.each([
    ['[]', []],
    ['5', 5],
    ['null', null],
    ['"text"', 'text'],
  ])('parses %s as the document %j', (text, json) => {
    expect(pasteAction({ targetEditable: false, dialogOpen: false, documentEmpty: true, text })).toEqual({
      kind: 'replace',
      json,
    });
  });
});
