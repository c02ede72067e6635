/**
 * The designer's keyed commands, in the order their keys are tried: each runs one edit of the
 * document, or names an effect that the screen carries out (saving, PNG export, the dialogs).
 */
import type { Command } from '../../shared/commands';
import { undoRedoCommands, type UndoRedoTarget } from '../../shared/undoRedoCommands';
import {
  bringToFront,
  copySelection,
  deleteSelection,
  deselect,
  duplicateSelection,
  groupSelection,
  nudgeSelection,
  pasteClipboard,
  selectAll,
  sendToBack,
  ungroupSelection,
  type EditOutcome,
  type EditState,
} from './designerEdits';

/** Actions outside the document, carried out by the screen. */
export type DesignerEffect = 'save' | 'downloadScreenPng' | 'openPlayer' | 'toggleShortcuts';

/**
 * What a command gets when it is checked or run. `state` is only read; changes leave through
 * `apply` as an outcome, and work outside the document leaves through `perform` as a name.
 */
export interface DesignerContext {
  readonly state: EditState;
  readonly history: UndoRedoTarget;
  apply(outcome: EditOutcome): void;
  perform(effect: DesignerEffect): void;
}

export type DesignerCommand = Command<DesignerContext>;

/**
 * Wraps a pure edit as a command. Availability is found by trying the edit: `when` computes the
 * outcome and throws it away, so an edit must have no side effects. With nothing selected, for
 * instance, `deleteSelection` answers null and the Delete key is not taken.
 */
function editCommand(
  id: string,
  label: string,
  keys: readonly string[],
  edit: (state: EditState) => EditOutcome | null,
): DesignerCommand {
  return {
    id,
    label,
    keys,
    when: (context) => edit(context.state) !== null,
    run: (context) => {
      // The edit is computed again from the context given to `run`, which need not be the one
      // `when` saw, hence the second null check.
      const outcome = edit(context.state);
      if (outcome !== null) context.apply(outcome);
    },
  };
}

function effectCommand(
  id: string,
  label: string,
  keys: readonly string[],
  effect: DesignerEffect,
): DesignerCommand {
  return { id, label, keys, when: () => true, run: (context) => context.perform(effect) };
}

/**
 * Unit steps; y grows downwards, so up is -1.
 */
const NUDGES: readonly [direction: string, key: string, dx: number, dy: number][] = [
  ['up', 'ArrowUp', 0, -1],
  ['down', 'ArrowDown', 0, 1],
  ['left', 'ArrowLeft', -1, 0],
  ['right', 'ArrowRight', 1, 0],
];

/**
 * Two commands come from each direction, eight in all. Left gives `nudge-left` on ArrowLeft with
 * (-1, 0) and `nudge-left-far` on Shift+ArrowLeft with (-10, 0).
 */
const nudgeCommands = NUDGES.flatMap(([direction, key, dx, dy]) => [
  editCommand(`nudge-${direction}`, `Nudge ${direction}`, [key], (state) => nudgeSelection(state, dx, dy)),
  editCommand(`nudge-${direction}-far`, `Nudge ${direction} by 10px`, [`Shift+${key}`], (state) =>
    nudgeSelection(state, dx * 10, dy * 10),
  ),
]);

/**
 * Ids must stay unique, since `designerCommand` returns the first match. Where plain and Shift
 * variants mean the same, as for copy, paste and play, both keys are listed.
 */
export const DESIGNER_COMMANDS: readonly DesignerCommand[] = [
  ...undoRedoCommands<DesignerContext>((context) => context.history),
  editCommand('group', 'Group', ['Mod+G'], groupSelection),
  editCommand('ungroup', 'Ungroup', ['Mod+Shift+G'], ungroupSelection),
  editCommand('copy', 'Copy', ['Mod+C', 'Mod+Shift+C'], copySelection),
  editCommand('paste', 'Paste', ['Mod+V', 'Mod+Shift+V'], pasteClipboard),
  editCommand('delete', 'Delete', ['Delete', 'Backspace'], deleteSelection),
  effectCommand('play', 'Play prototype', ['Mod+P', 'Mod+Shift+P'], 'openPlayer'),
  editCommand('duplicate', 'Duplicate', ['Mod+D'], duplicateSelection),
  editCommand('select-all', 'Select all', ['Mod+A'], selectAll),
  editCommand('deselect', 'Deselect', ['Escape'], deselect),
  effectCommand('save', 'Save wireframe .json', ['Mod+S'], 'save'),
  effectCommand('download-screen', 'Download current screen', ['Mod+Shift+E'], 'downloadScreenPng'),
  editCommand('bring-to-front', 'Bring to front', ['Mod+B'], bringToFront),
  editCommand('send-to-back', 'Send to back', ['Mod+Shift+B'], sendToBack),
  effectCommand('shortcuts', 'Keyboard shortcuts', ['?'], 'toggleShortcuts'),
  ...nudgeCommands,
];

/**
 * Looks a command up by id for use without a key press. An unknown id throws, so a mistyped one
 * shows up at the lookup instead of as a control that does nothing. The generated nudge ids can be
 * found too.
 */
export function designerCommand(id: string): DesignerCommand {
  const command = DESIGNER_COMMANDS.find((candidate) => candidate.id === id);
  if (command === undefined) throw new Error(`No designer command "${id}"`);
  return command;
}
