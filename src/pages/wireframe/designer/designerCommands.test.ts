/*
 * Checks which designer command a key press resolves to and what running that command does.
 * `keyTable` turns the command list into a lookup table for one platform, and `commandForPress`
 * then picks a command from the press, its source and a context. The edits run for real on a small
 * document, but `apply` and `perform` are mocks, so results are read from the mock calls and the
 * shared document stays as it is.
 */
import { commandForPress, keyTable, type KeyPress } from '../../shared/commands';
import { addElement, createDefaultWireframe } from '../model';
import { DESIGNER_COMMANDS, type DesignerContext } from './designerCommands';
import { toClipboardElement } from './elementClipboard';

/**
 * Each `addElement` call returns a new document in `next`, so the calls nest. The result holds a
 * button, e1, and a text, e2, on S1, the ids that `ONE` and `TWO` select.
 */
const doc = addElement(addElement(createDefaultWireframe(), 'S1', 'button').next, 'S1', 'text').next;

/**
 * By default nothing is selected, the clipboard is empty and undo is available. `clipboard: true`
 * fills the clipboard with both elements of S1.
 */
function context(
  over: { selection?: string[]; clipboard?: boolean; canUndo?: boolean } = {},
): DesignerContext {
  const screen = doc.screens[0]!;
  return {
    state: {
      wireframe: doc,
      selection: over.selection ?? [],
      clipboard: over.clipboard ? screen.elements.map(toClipboardElement) : [],
    },
    history: { undo: vi.fn(), redo: vi.fn(), canUndo: over.canUndo ?? true, canRedo: true },
    apply: vi.fn(),
    perform: vi.fn(),
  };
}

const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: '',
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});
/**
 * With Shift the caller passes the capital letter, as a browser reports it: `ctrl('Z', true)`.
 */
const ctrl = (key: string, shiftKey = false) => press(key, { ctrlKey: true, shiftKey });

const ONE = { selection: ['e1'] };
const TWO = { selection: ['e1', 'e2'] };

describe('designer keys (Ctrl platforms)', () => {
  const table = keyTable(DESIGNER_COMMANDS, 'other');
  const plain = { fromEditableField: false, dialogOpen: false };

  // Each row gives a title, the press, the context overrides and the expected id. `undefined`
  // covers both a key that is bound to nothing, such as Ctrl+Shift+D, and a bound command whose
  // condition fails: Ctrl+g with only e1 selected finds no second element to group.
  it.each<[string, KeyPress, Parameters<typeof context>[0], string | undefined]>([
    ['Ctrl+z undoes', ctrl('z'), {}, 'undo'],
    ['Ctrl+Shift+Z redoes', ctrl('Z', true), {}, 'redo'],
    ['Ctrl+y redoes', ctrl('y'), {}, 'redo'],
    ['Ctrl+g groups two', ctrl('g'), TWO, 'group'],
    ['Ctrl+g with one selected does nothing', ctrl('g'), ONE, undefined],
    ['Ctrl+Shift+G ungroups only grouped selections', ctrl('G', true), TWO, undefined],
    ['Ctrl+c copies', ctrl('c'), ONE, 'copy'],
    ['Ctrl+Shift+C copies too', ctrl('C', true), ONE, 'copy'],
    ['Ctrl+v pastes', ctrl('v'), { clipboard: true }, 'paste'],
    ['Ctrl+v with an empty clipboard passes', ctrl('v'), {}, undefined],
    ['Delete deletes', press('Delete'), ONE, 'delete'],
    ['Backspace deletes', press('Backspace'), ONE, 'delete'],
    ['Ctrl+p plays', ctrl('p'), {}, 'play'],
    ['Ctrl+d duplicates', ctrl('d'), ONE, 'duplicate'],
    ['Ctrl+Shift+D is no command', ctrl('D', true), ONE, undefined],
    ['Ctrl+a selects all', ctrl('a'), {}, 'select-all'],
    ['Escape deselects', press('Escape'), ONE, 'deselect'],
    ['Escape without selection passes', press('Escape'), {}, undefined],
    ['Ctrl+s saves', ctrl('s'), {}, 'save'],
    ['Ctrl+Shift+E downloads the screen', ctrl('E', true), {}, 'download-screen'],
    ['Ctrl+b brings to front', ctrl('b'), ONE, 'bring-to-front'],
    ['Ctrl+Shift+B sends to back', ctrl('B', true), ONE, 'send-to-back'],
    ['Shift+? toggles the shortcuts', press('?', { shiftKey: true }), {}, 'shortcuts'],
    ['ArrowLeft nudges', press('ArrowLeft'), ONE, 'nudge-left'],
    ['Shift+ArrowDown nudges far', press('ArrowDown', { shiftKey: true }), ONE, 'nudge-down-far'],
    ['arrows without selection pass', press('ArrowUp'), {}, undefined],
  ])('%s', (_name, key, state, id) => {
    expect(commandForPress(table, key, plain, context(state))?.id).toBe(id);
  });

  // The context has e1 selected, a filled clipboard and undo available, so all five presses would
  // find a command from a plain source. Only the source can make them fail here.
  it.each([
    ['from a text field', { fromEditableField: true, dialogOpen: false }],
    ['while a dialog is open', { fromEditableField: false, dialogOpen: true }],
  ])('no key runs %s', (_name, source) => {
    for (const key of [
      ctrl('z'),
      press('Delete'),
      press('Escape'),
      ctrl('v'),
      press('?', { shiftKey: true }),
    ]) {
      expect(commandForPress(table, key, source, context({ ...ONE, clipboard: true }))).toBeUndefined();
    }
  });

  it('a run applies the edit and names outside effects', () => {
    const now = context(ONE);
    commandForPress(table, press('ArrowRight', { shiftKey: true }), plain, now)?.run(now);
    // The far nudge multiplies its unit step by ten, so e1 moves from x to x + 10. The outcome is
    // the first argument of the first `apply` call.
    const [outcome] = (now.apply as ReturnType<typeof vi.fn>).mock.calls[0] as [{ wireframe: typeof doc }];
    expect(outcome.wireframe.screens[0]?.elements[0]?.x).toBe(doc.screens[0]!.elements[0]!.x + 10);
    commandForPress(table, ctrl('s'), plain, now)?.run(now);
    expect(now.perform).toHaveBeenCalledWith('save');
  });
});

describe('designer keys (Command platforms)', () => {
  it('Mod is Command', () => {
    const table = keyTable(DESIGNER_COMMANDS, 'mac');
    const source = { fromEditableField: false, dialogOpen: false };
    expect(commandForPress(table, press('z', { metaKey: true }), source, context())?.id).toBe('undo');
    // On this platform Ctrl no longer stands in for Mod, so Ctrl+z has to pass through unhandled.
    expect(commandForPress(table, ctrl('z'), source, context())).toBeUndefined();
  });
});
