/*
 * Checks how platform names map to modifier captions, and that the dialog and the toolbar word the
 * same shortcut differently.
 */
import { modifierCaptions, shortcutSections, toolbarTooltips } from './shortcutCaptions';

describe('modifier captions', () => {
  it.each([
    ['MacIntel', '⌘', '⇧'],
    ['iPhone', '⌘', '⇧'],
    ['ipad', '⌘', '⇧'],
    ['iPod touch', '⌘', '⇧'],
    ['Linux x86_64', 'Ctrl', 'Shift'],
    ['Win32', 'Ctrl', 'Shift'],
    ['', 'Ctrl', 'Shift'],
  ])('%s', (platform, mod, shift) => {
    expect(modifierCaptions(platform)).toEqual({ mod, shift });
  });

  it('on Apple the dialog shows ⌘ and ⇧ while the toolbar still spells Shift', () => {
    const captions = modifierCaptions('MacIntel');
    // Redo is looked up in the first section, so this depends on the editing shortcuts leading the
    // list.
    const redo = shortcutSections(captions)[0]?.rows.find((row) => row.description === 'Redo');
    expect(redo?.keys).toEqual(['⌘+⇧+Z', '⌘+Y']);
    expect(toolbarTooltips(captions).redo).toBe('Redo (⌘+Shift+Z)');
  });
});
