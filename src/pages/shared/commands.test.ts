// @vitest-environment jsdom
import {
  chordLabel,
  commandForPress,
  isEditableElement,
  keyTable,
  normalChord,
  type Command,
  type KeyPlatform,
  type KeyPress,
} from './commands';

/**
 * The context given to `when` and `run`. `canUndo` switches `undo` on or off; `commandForPress`
 * only returns a command and never runs it, so the tests compare the id found, not `ran`.
 */
interface Editor {
  canUndo: boolean;
  ran: string[];
}

/**
 * A command that is enabled by default and labelled with its id. `extra` is spread last, so a case
 * can replace `when` or add a flag.
 */
function command(id: string, keys: string[], extra: Partial<Command<Editor>> = {}): Command<Editor> {
  return { id, label: id, keys, when: () => true, run: (editor) => editor.ran.push(id), ...extra };
}

/**
 * The commands share letters on purpose: on the `other` platform `undo`, `redo` and `plainZ` get
 * the separate table ids "Ctrl+z", "Ctrl+Shift+z" and "z", so a modifier lost or added in matching
 * would find the wrong command.
 */
const COMMANDS: Command<Editor>[] = [
  command('undo', ['Mod+Z'], { when: (editor) => editor.canUndo }),
  command('redo', ['Mod+Shift+Z', 'Mod+Y']),
  command('delete', ['Delete', 'Backspace']),
  command('zoomToFit', ['Mod+Shift+1']),
  command('help', ['?']),
  command('save', ['Mod+S'], { fromEditableFields: true }),
  command('plainZ', ['Z']),
  command('pan', ['Space']),
  command('ctrlOnly', ['Ctrl+K']),
  command('toggle', ['T'], { whileDialogOpen: true }),
];

const NONE = { ctrlKey: false, altKey: false, shiftKey: false, metaKey: false };
/**
 * `key` and `code` are given separately because matching reads both: the character typed and, for
 * digits, the physical key. `held` comes after `NONE`, so only the modifiers a case names are
 * down.
 */
const press = (key: string, code: string, held: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code,
  ...NONE,
  ...held,
});
/**
 * The plain situation, in which neither source rule holds a command back; each case overrides just
 * the part it is about.
 */
const IN_PAGE = { fromEditableField: false, dialogOpen: false };

describe('the command a key press runs', () => {
  // Each row gives the case name, platform, press, change to `IN_PAGE`, `canUndo` and the expected
  // id. For "!" on Digit1 with Ctrl and Shift, the first chord is "Ctrl+!", which no command
  // claims, and the second is "Ctrl+Shift+1", which finds `zoomToFit`. The "&" row reaches the
  // same command through its digit, so the character the layout gives does not matter.
  it.each<[string, KeyPlatform, KeyPress, Partial<typeof IN_PAGE>, boolean, string | undefined]>([
    ['Ctrl+Z with Mod as Control', 'other', press('z', 'KeyZ', { ctrlKey: true }), {}, true, 'undo'],
    ['Cmd+Z with Mod as Command', 'mac', press('z', 'KeyZ', { metaKey: true }), {}, true, 'undo'],
    ['Ctrl+Z on macOS is not Mod', 'mac', press('z', 'KeyZ', { ctrlKey: true }), {}, true, undefined],
    ['Cmd+Z elsewhere is not Mod', 'other', press('z', 'KeyZ', { metaKey: true }), {}, true, undefined],
    [
      'a disabled command lets the key pass',
      'other',
      press('z', 'KeyZ', { ctrlKey: true }),
      {},
      false,
      undefined,
    ],
    [
      'Shift makes another chord (upper-case key)',
      'other',
      press('Z', 'KeyZ', { ctrlKey: true, shiftKey: true }),
      {},
      true,
      'redo',
    ],
    ['a second key of a command', 'other', press('y', 'KeyY', { ctrlKey: true }), {}, true, 'redo'],
    [
      'an extra modifier is another chord',
      'other',
      press('z', 'KeyZ', { ctrlKey: true, altKey: true }),
      {},
      true,
      undefined,
    ],
    ['no modifier', 'other', press('z', 'KeyZ'), {}, true, 'plainZ'],
    ['a named key', 'other', press('Delete', 'Delete'), {}, true, 'delete'],
    ['Space by name', 'other', press(' ', 'Space'), {}, true, 'pan'],
    [
      'a shifted digit by its digit',
      'other',
      press('!', 'Digit1', { ctrlKey: true, shiftKey: true }),
      {},
      true,
      'zoomToFit',
    ],
    [
      'a shifted digit on another layout',
      'mac',
      press('&', 'Digit1', { metaKey: true, shiftKey: true }),
      {},
      true,
      'zoomToFit',
    ],
    ['a symbol typed with Shift', 'other', press('?', 'Slash', { shiftKey: true }), {}, true, 'help'],
    ['Ctrl stays Ctrl on macOS', 'mac', press('k', 'KeyK', { ctrlKey: true }), {}, true, 'ctrlOnly'],
    [
      'a key from a text field stays there',
      'other',
      press('Delete', 'Delete'),
      { fromEditableField: true },
      true,
      undefined,
    ],
    [
      'unless the command takes it from fields',
      'other',
      press('s', 'KeyS', { ctrlKey: true }),
      { fromEditableField: true },
      true,
      'save',
    ],
    [
      'nothing runs while a dialog is open',
      'other',
      press('Delete', 'Delete'),
      { dialogOpen: true },
      true,
      undefined,
    ],
    [
      'not even a command that takes keys from fields',
      'other',
      press('s', 'KeyS', { ctrlKey: true }),
      { dialogOpen: true },
      true,
      undefined,
    ],
    [
      'a command marked so runs while a dialog is open',
      'other',
      press('t', 'KeyT'),
      { dialogOpen: true },
      true,
      'toggle',
    ],
    [
      'but not from a field in it',
      'other',
      press('t', 'KeyT'),
      { dialogOpen: true, fromEditableField: true },
      true,
      undefined,
    ],
  ])('%s', (_case, platform, key, source, canUndo, expected) => {
    const editor: Editor = { canUndo, ran: [] };
    // The table is built again for each row because `Mod` is resolved while building it: "Mod+Z"
    // is stored as "Ctrl+z" or as "Meta+z", never as both.
    const found = commandForPress(keyTable(COMMANDS, platform), key, { ...IN_PAGE, ...source }, editor);
    // With no match `found` is undefined and so is its id, which lets the same check serve the
    // rows where nothing may run.
    expect(found?.id).toBe(expected);
  });

  it('gives a chord claimed twice to the first enabled command in list order', () => {
    // On this platform "Mod+D" and "Ctrl+D" both become "Ctrl+d", so one table entry holds both
    // commands, in list order.
    const first = command('first', ['Mod+D'], { when: (editor) => editor.canUndo });
    const second = command('second', ['Ctrl+D']);
    const table = keyTable([first, second], 'other');
    const key = press('d', 'KeyD', { ctrlKey: true });
    expect(commandForPress(table, key, IN_PAGE, { canUndo: true, ran: [] })?.id).toBe('first');
    // A disabled command does not block its chord: the search passes over `first` and goes on to
    // `second`.
    expect(commandForPress(table, key, IN_PAGE, { canUndo: false, ran: [] })?.id).toBe('second');
  });
});

describe('chords', () => {
  // Each row gives the chord as written, the platform, the table id and the label. Modifiers come
  // out in one fixed order, so "Shift+Mod+z" gives the same id as "Mod+Shift+Z". "Shift+?" loses
  // its Shift because the character already implies it. The plus key is written "Plus" because
  // chords are split at "+".
  it.each<[string, KeyPlatform, string, string]>([
    ['Mod+Z', 'other', 'Ctrl+z', 'Ctrl+Z'],
    ['Mod+Z', 'mac', 'Meta+z', '⌘Z'],
    ['Shift+Mod+z', 'other', 'Ctrl+Shift+z', 'Ctrl+Shift+Z'],
    ['Mod+Shift+Z', 'mac', 'Shift+Meta+z', '⇧⌘Z'],
    ['Alt+ArrowUp', 'other', 'Alt+arrowup', 'Alt+ArrowUp'],
    ['Shift+?', 'other', '?', '?'],
    ['Mod+Plus', 'other', 'Ctrl++', 'Ctrl++'],
    ['Space', 'mac', ' ', 'Space'],
  ])('%s on %s', (chord, platform, normal, label) => {
    expect(normalChord(chord, platform)).toBe(normal);
    // The label keeps the spelling of a longer key name, as in "ArrowUp", while the table id has
    // it in lower case.
    expect(chordLabel(chord, platform)).toBe(label);
  });
});

describe('editable elements', () => {
  // Parses the markup in a detached holder and gives its first element, so the role checks can
  // match only that element itself or its holder.
  const element = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return holder.firstElementChild;
  };
  // Inputs count as editable unless their type takes no typed text, such as a checkbox or button.
  // The last two rows are plain elements that count because of their role alone: list boxes and
  // combo boxes use keys for themselves.
  it.each<[string, boolean]>([
    ['<input>', true],
    ['<input type="number">', true],
    ['<input type="checkbox">', false],
    ['<input type="button">', false],
    ['<textarea></textarea>', true],
    ['<select></select>', true],
    ['<div contenteditable="true"></div>', true],
    ['<button></button>', false],
    ['<div></div>', false],
    ['<div role="combobox" tabindex="0"></div>', true],
    ['<ul role="listbox"><li role="option">TD</li></ul>', true],
  ])('%s', (html, editable) => {
    const target = element(html);
    // jsdom has no layout: editable content is what the attribute says.
    if (target instanceof HTMLElement && target.getAttribute('contenteditable') === 'true') {
      // The property is defined on this one element, so the other rows keep the environment's own
      // behaviour.
      Object.defineProperty(target, 'isContentEditable', { value: true });
    }
    expect(isEditableElement(target)).toBe(editable);
  });
});
