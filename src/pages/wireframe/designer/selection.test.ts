/*
 * Checks the press and filter rules of the selection against one document, built once and only
 * read by the tests.
 */
import { addElement, createDefaultWireframe, groupElements, type Wireframe } from '../model';
import { selectElement, selectionOnActiveScreen } from './selection';

let doc: Wireframe = createDefaultWireframe();
// The elements get the ids e1 to e4 in this order, which is also their z-order.
for (const kind of ['button', 'text', 'image', 'chip']) doc = addElement(doc, 'S1', kind).next;
// The ids are passed as e3, e1, yet the rows expect e1, e3: a group is selected in screen order.
doc = groupElements(doc, 'S1', ['e3', 'e1']).next;

describe('selecting an element', () => {
  it.each<[string, string[], string | null, boolean, string[]]>([
    ['none clears', ['e2'], null, false, []],
    ['an ungrouped element alone', ['e1'], 'e2', false, ['e2']],
    ['a grouped element selects its group in z-order', [], 'e3', false, ['e1', 'e3']],
    ['Shift appends what is missing', ['e2'], 'e3', true, ['e2', 'e1', 'e3']],
    ['Shift on a whole selected group removes it', ['e1', 'e2', 'e3'], 'e1', true, ['e2']],
    ['Shift on a partly selected group adds the rest', ['e3'], 'e1', true, ['e3', 'e1']],
    ['an id not on the active screen does nothing', ['e2'], 'e99', false, ['e2']],
  ])('%s', (_name, selection, id, shift, expected) => {
    expect(selectElement(doc, selection, id, shift)).toEqual(expected);
  });
});

it('only ids of the active screen stay selected', () => {
  const selection = ['e4', 'e9', 'e2'];
  expect(selectionOnActiveScreen(doc, selection)).toEqual(['e4', 'e2']);
  const kept = ['e1'];
  // toBe compares identity: when nothing is dropped, the caller gets its own list back.
  expect(selectionOnActiveScreen(doc, kept)).toBe(kept);
});
