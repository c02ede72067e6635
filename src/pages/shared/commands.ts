// Editor commands as records, and the key table derived from them: a key runs the first
// command that claims it and is enabled, never while a dialog is open, and from an
// editable field only when the command says so.

/** The platform whose modifier `Mod` means: Command on macOS, Control elsewhere. */
export type KeyPlatform = 'mac' | 'other';

export interface Command<Context> {
  /** Unique within a screen. */
  id: string;
  /** The name on its button or menu entry. */
  label: string;
  /** Key chords such as "Mod+Z", "Mod+Shift+1", "Delete"; `Mod`, `Ctrl`, `Alt`, `Shift`, `Meta`; "Space", "Plus". */
  keys: readonly string[];
  /** Whether the command can run now (a disabled button, an ignored key). */
  when(context: Context): boolean;
  run(context: Context): void;
  /** Keys from a text field or other editable element also run it (default: the field keeps them). */
  fromEditableFields?: boolean;
  /** Its keys run while a dialog is open too (default: a dialog stops every key). */
  whileDialogOpen?: boolean;
}

/** What the key matching reads of a key press. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>;

export function currentKeyPlatform(): KeyPlatform {
  return typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform) ? 'mac' : 'other';
}

const KEY_NAMES: Readonly<Record<string, string>> = { space: ' ', plus: '+' };

/** A key that Shift changes into another character ("?", "!"): Shift is part of the character, not of the chord. */
function isShiftedSymbol(key: string): boolean {
  return key.length === 1 && !/[a-z0-9 ]/.test(key);
}

interface Chord {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  /** Lower case: "z", "1", "?", "delete", " ". */
  key: string;
}

function idOf({ ctrl, alt, shift, meta, key }: Chord): string {
  const withShift = shift && !isShiftedSymbol(key);
  return `${ctrl ? 'Ctrl+' : ''}${alt ? 'Alt+' : ''}${withShift ? 'Shift+' : ''}${meta ? 'Meta+' : ''}${key}`;
}

function parseChord(chord: string, platform: KeyPlatform): Chord {
  const parts = chord.split('+');
  const name = (parts.pop() ?? '').toLowerCase();
  const has = (modifier: string) => parts.some((part) => part.toLowerCase() === modifier);
  const mod = has('mod');
  return {
    ctrl: has('ctrl') || (mod && platform === 'other'),
    alt: has('alt'),
    shift: has('shift'),
    meta: has('meta') || (mod && platform === 'mac'),
    key: KEY_NAMES[name] ?? name,
  };
}

/** The one form of a chord the table is keyed by, e.g. "Mod+Z" on macOS gives "Meta+z". */
export function normalChord(chord: string, platform: KeyPlatform): string {
  return idOf(parseChord(chord, platform));
}

/** The chords a key press may stand for: its character, and its digit when Shift made a symbol of it. */
export function chordsOfPress(press: KeyPress): string[] {
  const keys = [press.key.toLowerCase()];
  const digit = /^Digit(\d)$/.exec(press.code)?.[1];
  if (digit !== undefined && !keys.includes(digit)) keys.push(digit);
  const { ctrlKey: ctrl, altKey: alt, shiftKey: shift, metaKey: meta } = press;
  return keys.map((key) => idOf({ ctrl, alt, shift, meta, key }));
}

export type KeyTable<Context> = ReadonlyMap<string, readonly Command<Context>[]>;

/** Every chord of the commands, each with its commands in list order. */
export function keyTable<Context>(
  commands: readonly Command<Context>[],
  platform: KeyPlatform,
): KeyTable<Context> {
  const table = new Map<string, Command<Context>[]>();
  for (const command of commands) {
    for (const chord of command.keys) {
      const id = normalChord(chord, platform);
      table.set(id, [...(table.get(id) ?? []), command]);
    }
  }
  return table;
}

export interface KeySource {
  /** The press came from a text field or other editable element. */
  fromEditableField: boolean;
  /** A dialog is open over the screen. */
  dialogOpen: boolean;
}

/** The command a key press runs, if any. */
export function commandForPress<Context>(
  table: KeyTable<Context>,
  press: KeyPress,
  source: KeySource,
  context: Context,
): Command<Context> | undefined {
  for (const chord of chordsOfPress(press)) {
    const command = table
      .get(chord)
      ?.find(
        (candidate) =>
          (!source.dialogOpen || candidate.whileDialogOpen === true) &&
          (!source.fromEditableField || candidate.fromEditableFields === true) &&
          candidate.when(context),
      );
    if (command) return command;
  }
  return undefined;
}

/** Whether key presses at this element belong to it: text inputs, text areas, selects and list boxes, editable content. */
export function isEditableElement(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target.closest('[role="listbox"], [role="combobox"]')) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image'].includes(
    target.type,
  );
}

/** The chord as shown beside a command's name, e.g. "Ctrl+Shift+Z" or "⌘⇧Z". */
export function chordLabel(chord: string, platform: KeyPlatform): string {
  const { ctrl, alt, shift, meta, key } = parseChord(chord, platform);
  const written = chord.split('+').pop() ?? '';
  const named = key === ' ' ? 'Space' : key.length === 1 ? key.toUpperCase() : written;
  const held = [ctrl, alt, shift && !isShiftedSymbol(key), meta];
  const names = platform === 'mac' ? ['⌃', '⌥', '⇧', '⌘'] : ['Ctrl+', 'Alt+', 'Shift+', 'Meta+'];
  return names.filter((_name, i) => held[i]).join('') + named;
}
