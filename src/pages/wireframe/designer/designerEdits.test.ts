/*
 * Exercises the designer's edits directly, without any rendering: each test passes a state to an
 * edit and inspects the outcome it returns. All states are built from one fixture document, which
 * works only because edits return new documents and leave their input alone. The first table
 * covers edits that must answer null, the second compares selected fields of successful outcomes,
 * and the single tests after them follow copying, pasting, nudging, screens, groups and canvas
 * updates in detail.
 */
import { addElement, createDefaultWireframe, groupElements, type Wireframe } from '../model';
import * as edits from './designerEdits';
import type { EditOutcome, EditState } from './designerEdits';
import { toClipboardElement } from './elementClipboard';

/** A phone document with three elements on S1 (e1, e2 grouped as g1; e3 alone) and an empty S2. */
function fixture(): Wireframe {
  // Every step returns a new document, so `doc` is reassigned each time. Elements get the ids e1,
  // e2 and e3 in the order they are added, and the expectations below depend on that order.
  let doc = createDefaultWireframe('mobile');
  for (const [kind, x, y] of [
    ['button', 10, 20],
    ['text', 30, 40],
    ['image', 50, 60],
  ] as const) {
    // Positions are given explicitly so that later offsets can be checked by hand.
    doc = addElement(doc, 'S1', kind, { x, y }).next;
  }
  doc = groupElements(doc, 'S1', ['e1', 'e2']).next;
  // S2 is appended by hand, so `screenCount` is raised with it to match the two screens in the
  // list.
  return {
    ...doc,
    screens: [...doc.screens, { id: 'S2', name: 'Screen 2', elements: [] }],
    screenCount: 2,
  };
}

const DOC = fixture();
/**
 * Builds a state on the shared document. `over` comes last, so it can replace the wireframe or
 * fill the clipboard.
 */
const state = (selection: string[] = [], over: Partial<EditState> = {}): EditState => ({
  wireframe: DOC,
  selection,
  clipboard: [],
  ...over,
});
/**
 * Makes the empty S2 active, which leaves the elements and the group g1 on a screen that is not
 * the active one.
 */
const onS2 = (selection: string[] = []) => state(selection, { wireframe: { ...DOC, activeScreenId: 'S2' } });
/**
 * Element ids in array order, which is also the z-order, from back to front. Gives undefined when
 * the outcome carries no document.
 */
const ids = (outcome: EditOutcome | null, screen = 'S1') =>
  outcome?.wireframe?.screens.find((s) => s.id === screen)?.elements.map((e) => e.id);
const toast = (message: string) => ({ message, severity: 'success' });

describe('designer edits whose condition fails change nothing and show nothing', () => {
  // The edits in this table run while the tests are being collected, not inside the test body, so
  // an edit that throws would break the collection instead of failing its own row.
  it.each<[string, EditOutcome | null]>([
    ['delete without selection', edits.deleteSelection(state())],
    ['bring to front with two selected', edits.bringToFront(state(['e1', 'e3']))],
    ['send to back without selection', edits.sendToBack(state())],
    ['group with one selected', edits.groupSelection(state(['e3']))],
    ['ungroup without grouped element', edits.ungroupSelection(state(['e3']))],
    ['copy without selection', edits.copySelection(state())],
    ['paste with an empty clipboard', edits.pasteClipboard(state())],
    ['duplicate without selection', edits.duplicateSelection(state())],
    ['select all on an empty screen', edits.selectAll(onS2())],
    ['deselect without selection', edits.deselect(state())],
    ['nudge without selection', edits.nudgeSelection(state(), 1, 0)],
    ['add an unknown kind', edits.addElementEdit(state(), 'nope')],
    [
      'delete the only screen',
      edits.deleteScreenEdit(state([], { wireframe: createDefaultWireframe() }), 'S1'),
    ],
    ['hide a group without members here', edits.setGroupHidden(onS2(), 'g1', true)],
    [
      'add without an active screen',
      edits.addElementEdit(state([], { wireframe: { ...DOC, activeScreenId: 'S9' } }), 'button'),
    ],
  ])('%s', (_name, outcome) => {
    expect(outcome).toBeNull();
  });
});

describe('designer edits', () => {
  // A row lists only the fields it cares about. The fixture's z-order is e1, e2, e3, so bringing
  // e1 to the front must give e2, e3, e1.
  it.each<[string, EditOutcome | null, Partial<Record<'ids' | 'selection' | 'toast' | 'live', unknown>>]>([
    [
      'add centres the kind and selects it',
      edits.addElementEdit(state(['e1']), 'button'),
      { ids: ['e1', 'e2', 'e3', 'e4'], selection: ['e4'], toast: toast('Element added') },
    ],
    [
      'delete of several',
      edits.deleteSelection(state(['e1', 'e3'])),
      { ids: ['e2'], selection: [], toast: toast('2 elements deleted') },
    ],
    [
      'delete of one',
      edits.deleteSelection(state(['e3'])),
      { ids: ['e1', 'e2'], toast: toast('Element deleted') },
    ],
    ['bring to front', edits.bringToFront(state(['e1'])), { ids: ['e2', 'e3', 'e1'] }],
    ['send to back', edits.sendToBack(state(['e3'])), { ids: ['e3', 'e1', 'e2'] }],
    ['group', edits.groupSelection(state(['e1', 'e3'])), { toast: toast('Grouped') }],
    ['ungroup', edits.ungroupSelection(state(['e1', 'e3'])), { toast: toast('Ungrouped') }],
    ['select all in z-order', edits.selectAll(state(['e3'])), { selection: ['e1', 'e2', 'e3'] }],
    ['deselect', edits.deselect(state(['e3'])), { selection: [] }],
    [
      'press on a grouped element selects its group',
      edits.pressElement(state(), 'e2', false),
      { selection: ['e1', 'e2'] },
    ],
    ['scroll height while dragging is live', edits.setScrollHeight(state(), 'S1', 900, true), { live: true }],
  ])('%s', (_name, outcome, expected) => {
    expect(outcome).not.toBeNull();
    // The `in` checks skip fields the row does not name, so a missing expectation is not mistaken
    // for an expected undefined.
    if ('ids' in expected) expect(ids(outcome)).toEqual(expected.ids);
    if ('selection' in expected) expect(outcome?.selection).toEqual(expected.selection);
    if ('toast' in expected) expect(outcome?.toast).toEqual(expected.toast);
    // Checked for every row: an outcome that is not expected to be live must not be marked as
    // live, or its change would not become an undo step.
    expect(outcome?.live === true).toBe(expected.live === true);
  });

  // With e3 selected before e1, the image comes first although it lies above the button. The
  // button remembers g1 even though its partner e2 was not copied.
  it('copy fills the clipboard in selection order and leaves the document', () => {
    const outcome = edits.copySelection(state(['e3', 'e1']));
    // No document in the outcome means that copying adds no undo step.
    expect(outcome?.wireframe).toBeUndefined();
    expect(outcome?.clipboard?.map((entry) => [entry.type, entry.originalGroupId])).toEqual([
      ['image', undefined],
      ['button', 'g1'],
    ]);
    expect(outcome?.toast).toEqual(toast('2 elements copied'));
    expect(edits.copySelection(state(['e3']))?.toast).toEqual(toast('Element copied'));
  });

  it('paste puts copies 16 px off on the active screen, regroups whole groups anew, and keeps the clipboard', () => {
    const screen = DOC.screens[0]!;
    const clipboard = screen.elements.map(toClipboardElement);
    const pasted = edits.pasteClipboard(
      state([], { wireframe: { ...DOC, activeScreenId: 'S2' }, clipboard }),
    );
    const copies = pasted?.wireframe?.screens[1]?.elements ?? [];
    // Each copy is moved by 16 on both axes, so e1 at (10, 20) becomes e4 at (26, 36). The
    // clipboard holds both members of g1, so their copies share a new group, g2, while the copy of
    // e3 stays ungrouped.
    expect(copies.map((e) => [e.id, e.x, e.y, e.groupId])).toEqual([
      ['e4', 26, 36, 'g2'],
      ['e5', 46, 56, 'g2'],
      ['e6', 66, 76, undefined],
    ]);
    expect(pasted?.selection).toEqual(['e4', 'e5', 'e6']);
    // An absent clipboard field means the clipboard is left as it was, which is what allows the
    // second paste below.
    expect(pasted?.clipboard).toBeUndefined();
    expect(pasted?.toast).toEqual(toast('3 elements pasted'));
    // Pasting again lands at the same place.
    const again = edits.pasteClipboard({ wireframe: pasted!.wireframe!, selection: [], clipboard });
    // `slice(3)` skips the copies of the first paste. The offset is taken from the positions on
    // the clipboard, not from the last paste, so the places repeat, but the group is new again:
    // g3.
    expect(again?.wireframe?.screens[1]?.elements.slice(3).map((e) => [e.x, e.y, e.groupId])).toEqual([
      [26, 36, 'g3'],
      [46, 56, 'g3'],
      [66, 76, undefined],
    ]);
  });

  it('duplicate copies the selection in place +16, a single group member stays ungrouped', () => {
    const outcome = edits.duplicateSelection(state(['e2', 'e3']));
    // The three originals come first, so `slice(3)` leaves just the copies. The text goes from
    // (30, 40) to (46, 56), and it loses its group because e1 was not duplicated with it.
    const added = outcome?.wireframe?.screens[0]?.elements.slice(3);
    expect(added?.map((e) => [e.type, e.x, e.y, e.groupId])).toEqual([
      ['text', 46, 56, undefined],
      ['image', 66, 76, undefined],
    ]);
    expect(outcome?.toast).toEqual(toast('2 elements duplicated'));
    expect(outcome?.clipboard).toBeUndefined();
  });

  it('nudge moves every selected element as one change', () => {
    const outcome = edits.nudgeSelection(state(['e1', 'e3']), 0, -10);
    // e1 goes from 20 to 10 and e3 from 60 to 50, while the unselected e2 stays at 40 even though
    // it is grouped with e1.
    expect(outcome?.wireframe?.screens[0]?.elements.map((e) => e.y)).toEqual([10, 40, 50]);
    expect(outcome?.live).toBeUndefined();
  });

  // S1 is already active, yet the outcome must carry a document, as that is what makes the step
  // recorded. An id that no screen has gives null.
  it('activating a screen is recorded even when it is active, and clears the selection', () => {
    const outcome = edits.activateScreen(state(['e1']), 'S1');
    expect(outcome?.wireframe).toBeDefined();
    expect(outcome?.selection).toEqual([]);
    expect(edits.activateScreen(state(), 'S9')).toBeNull();
  });

  it.each<[string, EditOutcome | null, string]>([
    ['add screen', edits.addScreenEdit(state()), 'Screen added'],
    ['duplicate screen', edits.duplicateScreenEdit(state(), 'S1'), 'Screen duplicated'],
    ['delete screen', edits.deleteScreenEdit(state(['e1']), 'S1'), 'Screen deleted'],
  ])('%s clears the selection and says so', (_name, outcome, message) => {
    expect(outcome?.selection).toEqual([]);
    expect(outcome?.toast).toEqual(toast(message));
  });

  // The patch names only `bgColor`, so the surviving `theme` shows that meta is merged and not
  // replaced.
  it('a screen patch renames and merges meta in one step', () => {
    const outcome = edits.updateActiveScreen(state(), { name: 'Home', meta: { bgColor: '#000000' } });
    expect(outcome?.wireframe?.screens[0]).toMatchObject({
      name: 'Home',
      meta: { bgColor: '#000000', theme: 'dark' },
    });
  });

  it('hiding a group sets hidden on every member of the active screen', () => {
    const outcome = edits.setGroupHidden(state(), 'g1', true);
    // e3 is outside g1, so its `hidden` stays unset instead of becoming false.
    expect(outcome?.wireframe?.screens[0]?.elements.map((e) => e.hidden)).toEqual([true, true, undefined]);
  });

  it('canvas updates patch the listed elements, live or recorded', () => {
    const updates = [
      { id: 'e1', patch: { x: 1, y: 2 } },
      { id: 'e2', patch: { x: 3, y: 4 } },
    ];
    const live = edits.updateCanvasElements(state(), 'S1', updates, true);
    expect(live?.live).toBe(true);
    expect(live?.wireframe?.screens[0]?.elements.slice(0, 2).map((e) => [e.x, e.y])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // The flag is passed through as given, so a recorded update carries false here, not undefined.
    expect(edits.updateCanvasElements(state(), 'S1', updates, false)?.live).toBe(false);
  });
});
