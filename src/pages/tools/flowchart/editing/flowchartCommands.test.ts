/*
 * Looks up simulated key presses in the table built from the flowchart commands and compares the
 * id found, or undefined when no command applies. Each row combines a press with a state, and a
 * helper fills in what the row leaves out and builds the context that the commands' `when`
 * conditions read. The context's callbacks do nothing, so the id is the sole result. A second
 * group checks the chord strings from which the table's keys are made.
 */
import { commandForPress, keyTable, type KeyPress } from '../../../shared/commands';
import { createDefaultGraph, type FlowchartGraph } from '../model/graph';
import { sampleGraph } from '../model/testGraphs';
import { FLOWCHART_COMMANDS, withAnyModifiers, type FlowchartCommandContext } from './flowchartCommands';

/**
 * Built once for all rows, since the state of a row goes into its context and not into the table.
 */
const TABLE = keyTable(FLOWCHART_COMMANDS, 'other');
const PLAIN = { ctrlKey: false, altKey: false, shiftKey: false, metaKey: false };

/**
 * What a row may set; the defaults are the sample graph, nothing selected, undo and redo possible,
 * no dialog and no field.
 */
interface State {
  selection?: string[];
  graph?: FlowchartGraph;
  dialogOpen?: boolean;
  inField?: boolean;
  canUndo?: boolean;
  canRedo?: boolean;
}

/**
 * Gives the id of the command that the press would reach in this state, or undefined when the
 * lookup finds none.
 */
function commandFor(press: Partial<KeyPress> & { key: string }, state: State = {}): string | undefined {
  const context: FlowchartCommandContext = {
    graph: state.graph ?? sampleGraph(),
    selection: state.selection ?? [],
    history: { undo() {}, redo() {}, canUndo: state.canUndo ?? true, canRedo: state.canRedo ?? true },
    toggleCodePane() {},
    perform() {},
    openElementDialog() {},
  };
  // The code is derived for digits and letters only: '4' gives Digit4 and 'z' gives KeyZ. Rows
  // with another key, such as '$' or Delete, bring their own code, because '$' would give Key$
  // here.
  const code = /^\d$/.test(press.key) ? `Digit${press.key}` : `Key${press.key.toUpperCase()}`;
  const source = { fromEditableField: state.inField ?? false, dialogOpen: state.dialogOpen ?? false };
  // The press is spread last, so its modifiers and its code replace the defaults.
  return commandForPress(TABLE, { code, ...PLAIN, ...press }, source, context)?.id;
}

const ctrl = { ctrlKey: true };
const shift = { shiftKey: true };
const one = { selection: ['E2'] };
const two = { selection: ['A', 'E2'] };
/**
 * Same selection as `two`; the separate name shows that the row relies on the connection between A
 * and E2. A and E3 have none, while E2 and E3 share a group.
 */
const linked = { selection: ['A', 'E2'] };
const unlinked = { selection: ['A', 'E3'] };
const three = { selection: ['A', 'E2', 'E3'] };

describe('the keyboard map', () => {
  // Several chords depend on the state as well as on the key. G means ungroup when one group holds
  // the whole selection, and group when at least two nodes have no such group. Z connects two
  // nodes, but with Ctrl it belongs to undo, even when there is nothing to undo.
  it.each<[string, Partial<KeyPress> & { key: string }, State, string | undefined]>([
    ['a key in a field belongs to the field', { key: 'z', ...ctrl }, { inField: true }, undefined],
    ['a digit in a field belongs to the field', { key: '4' }, { ...one, inField: true }, undefined],
    ['Ctrl+Z undoes with nothing selected', { key: 'z', ...ctrl }, {}, 'undo'],
    ['Ctrl+Z undoes while a dialog is open', { key: 'z', ...ctrl }, { dialogOpen: true }, 'undo'],
    ['Ctrl+Z with two selected undoes, never connects', { key: 'z', ...ctrl }, two, 'undo'],
    [
      'Ctrl+Z with nothing to undo does nothing',
      { key: 'z', ...ctrl },
      { ...two, canUndo: false },
      undefined,
    ],
    ['Ctrl+Shift+Z redoes', { key: 'Z', ...ctrl, ...shift }, {}, 'redo'],
    ['Ctrl+Y redoes', { key: 'y', ...ctrl }, {}, 'redo'],
    ['t toggles the code pane', { key: 't' }, {}, 'toggle-code'],
    ['T with modifiers toggles it too', { key: 'T', ...ctrl, ...shift }, {}, 'toggle-code'],
    ['t toggles while a dialog is open', { key: 't' }, { dialogOpen: true }, 'toggle-code'],
    ['with nothing selected a digit does nothing', { key: '4' }, {}, undefined],
    ['with nothing selected Delete does nothing', { key: 'Delete', code: 'Delete' }, {}, undefined],
    ['an open dialog stops the graph keys', { key: 'd' }, { ...one, dialogOpen: true }, undefined],
    ['an open dialog stops the digits', { key: '4' }, { ...one, dialogOpen: true }, undefined],
    ['an open dialog stops the connections', { key: 'z' }, { ...two, dialogOpen: true }, undefined],
    ['Shift with the digit key quick-adds', { key: '$', code: 'Digit4', ...shift }, one, 'quick-add-node'],
    ['Shift+1 quick-adds a start', { key: '!', code: 'Digit1', ...shift }, one, 'quick-add-start'],
    ['the digit opens the dialog', { key: '4' }, one, 'add-node'],
    ['a number-pad digit opens the dialog', { key: '8', code: 'Numpad8' }, one, 'add-comment'],
    ['Shift+9 is no kind', { key: '(', code: 'Digit9', ...shift }, one, undefined],
    ['e edits one node', { key: 'e' }, one, 'edit'],
    ['E with two selected does nothing', { key: 'E' }, two, undefined],
    ['d erases', { key: 'd' }, one, 'erase'],
    ['Delete erases', { key: 'Delete', code: 'Delete' }, two, 'erase'],
    ['Backspace erases', { key: 'Backspace', code: 'Backspace' }, one, 'erase'],
    ['r removes the connection between two linked nodes', { key: 'r' }, linked, 'remove-connection'],
    ['r without a connection does nothing', { key: 'r' }, unlinked, undefined],
    ['g groups two nodes outside a group', { key: 'g' }, unlinked, 'group'],
    ['g ungroups a node inside a group', { key: 'g' }, { selection: ['E3'] }, 'ungroup'],
    ['g ungroups two nodes of one group', { key: 'G' }, { selection: ['E2', 'E3'] }, 'ungroup'],
    ['g with one node outside a group does nothing', { key: 'g' }, { selection: ['A'] }, undefined],
    ['z connects two with an arrow', { key: 'z' }, two, 'connect-default'],
    ['Shift+Z without Ctrl connects with an arrow', { key: 'Z', ...shift }, two, 'connect-default'],
    ['x connects with a cross', { key: 'x' }, two, 'connect-cross'],
    ['Ctrl+C with two selected connects two-sided', { key: 'c', ...ctrl }, two, 'connect-bidirectional'],
    ['v connects with a line', { key: 'v' }, two, 'connect-line'],
    ['z with three selected does nothing', { key: 'z' }, three, undefined],
    ['Ctrl+C with one selected is left to the page', { key: 'c', ...ctrl }, one, undefined],
  ])('%s', (_name, press, state, expected) => {
    expect(commandFor(press, state)).toBe(expected);
  });

  // E9 is not in the default graph, yet the id is found, because the `when` of a connect command
  // counts the selected ids and does not look them up.
  it('runs on a graph whose nodes the selection no longer names (connect refuses later)', () => {
    expect(commandFor({ key: 'z' }, { selection: ['A', 'E9'], graph: createDefaultGraph() })).toBe(
      'connect-default',
    );
  });
});

describe('modifier combinations', () => {
  it('lists the plain key first, and leaves out or requires modifiers', () => {
    // Four modifiers, each held or not, give 2 * 2 * 2 * 2 = 16 chords.
    expect(withAnyModifiers('T')).toHaveLength(16);
    expect(withAnyModifiers('T')[0]).toBe('T');
    // Alt and Shift remain, which gives four chords, in the order of their masks 0, 2, 4 and 6.
    expect(withAnyModifiers('Z', { without: ['Ctrl', 'Meta'] })).toEqual([
      'Z',
      'Alt+Z',
      'Shift+Z',
      'Alt+Shift+Z',
    ]);
    // Masks 0 to 3 lack Shift and are skipped, so mask 4, Shift alone, comes first.
    expect(withAnyModifiers('1', { with: ['Shift'] })[0]).toBe('Shift+1');
  });
});
