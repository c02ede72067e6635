/** Key captions of the toolbar's tooltips and the shortcuts dialog, per platform. */

export interface ModifierCaptions {
  /**
   * Display text only, set into captions such as "Ctrl+Z"; nothing here binds a key.
   */
  readonly mod: string;
  /**
   * Used by the dialog's sections; the toolbar's tooltips leave it out.
   */
  readonly shift: string;
}

/** "⌘" and "⇧" on Apple platforms (by the platform's name), "Ctrl" and "Shift" elsewhere. */
export function modifierCaptions(platformName: string): ModifierCaptions {
  // The pattern is unanchored and ignores case, so "MacIntel" and "ipad" match, while "Win32" and
  // an empty name fall through to Ctrl and Shift.
  return /mac|iphone|ipad|ipod/i.test(platformName)
    ? { mod: '⌘', shift: '⇧' }
    : { mod: 'Ctrl', shift: 'Shift' };
}

export function currentPlatformName(): string {
  // Where there is no navigator, the typeof test avoids a ReferenceError, and the empty name then
  // leads to the Ctrl and Shift captions.
  return typeof navigator === 'undefined' ? '' : navigator.platform;
}

export interface ShortcutRow {
  readonly description: string;
  /** Alternatives, shown with "or" between them. */
  readonly keys: readonly string[];
}

export interface ShortcutSection {
  readonly title: string;
  readonly rows: readonly ShortcutRow[];
}

/**
 * Builds a new list on each call; sections and rows keep the order written here. With "⌘" and "⇧",
 * Redo becomes "⌘+⇧+Z" and "⌘+Y". "Shift+Click" is fixed text and stays the same on every
 * platform.
 */
export function shortcutSections({ mod, shift }: ModifierCaptions): ShortcutSection[] {
  // One string for all four arrows, so the 10px row reads "Shift+↑ ↓ ← →" as a single alternative.
  const arrows = '↑ ↓ ← →';
  return [
    {
      title: 'Edit',
      rows: [
        { description: 'Undo', keys: [`${mod}+Z`] },
        { description: 'Redo', keys: [`${mod}+${shift}+Z`, `${mod}+Y`] },
        { description: 'Copy selected elements', keys: [`${mod}+C`] },
        { description: 'Paste elements', keys: [`${mod}+V`] },
        { description: 'Duplicate selection', keys: [`${mod}+D`] },
        { description: 'Delete selected elements', keys: ['Delete', 'Backspace'] },
      ],
    },
    {
      title: 'Selection',
      rows: [
        { description: 'Select all on current screen', keys: [`${mod}+A`] },
        { description: 'Deselect', keys: ['Esc'] },
        { description: 'Add/remove from selection', keys: ['Shift+Click'] },
        { description: 'Nudge selection by 1px', keys: [arrows] },
        { description: 'Nudge selection by 10px', keys: [`${shift}+${arrows}`] },
      ],
    },
    {
      title: 'Arrange',
      rows: [
        { description: 'Group selected elements', keys: [`${mod}+G`] },
        { description: 'Ungroup selected elements', keys: [`${mod}+${shift}+G`] },
        { description: 'Bring element to front', keys: [`${mod}+B`] },
        { description: 'Send element to back', keys: [`${mod}+${shift}+B`] },
      ],
    },
    {
      title: 'File',
      rows: [
        { description: 'Save wireframe (.json)', keys: [`${mod}+S`] },
        { description: 'Download current screen (.png)', keys: [`${mod}+${shift}+E`] },
      ],
    },
    { title: 'Prototype', rows: [{ description: 'Play prototype', keys: [`${mod}+P`] }] },
    { title: 'Help', rows: [{ description: 'Toggle this shortcuts dialog', keys: [`${shift}+?`] }] },
  ];
}

/** The toolbar's tooltips: the command key follows the platform, the shift key is always "Shift". */
export function toolbarTooltips({ mod }: ModifierCaptions) {
  // The toolbar's tests find buttons by these texts, for example "Undo (Ctrl+Z)", so a new wording
  // has to be changed there too.
  return {
    undo: `Undo (${mod}+Z)`,
    redo: `Redo (${mod}+Shift+Z)`,
    zoomOut: 'Zoom out',
    zoomIn: 'Zoom in',
    fit: 'Fit view',
    play: `Play prototype (${mod}+P)`,
    downloadScreen: `Download current screen (${mod}+Shift+E)`,
    downloadAll: 'Download entire canvas',
    save: `Save wireframe .json (${mod}+S)`,
    open: 'Open wireframe (.json)',
    shortcuts: 'Keyboard shortcuts (Shift+?)',
  } as const;
}
