// The flowchart editor's commands as records: the toolbar, the actions bar and the key table
// come from this one list. Each graph command hands its pure outcome to the screen.
import type { Command } from '../../../shared/commands';
import { undoRedoCommands, type UndoRedoTarget } from '../../../shared/undoRedoCommands';
import type { FlowchartGraph } from '../model/graph';
import {
  activeGroup,
  addDialogValues,
  canRemoveConnection,
  connectNodes,
  editDialogValues,
  eraseElements,
  exactlyTwo,
  groupNodes,
  quickAdd,
  removeConnection,
  ungroupNodes,
  type EditOutcome,
  type ElementDialogValues,
  type Selection,
} from './flowchartEdits';

/**
 * What a command may read and do. The `when` conditions look at the graph and the selection, while
 * `run` acts through the callbacks and leaves the graph object itself alone.
 */
export interface FlowchartCommandContext {
  graph: FlowchartGraph;
  selection: Selection;
  history: UndoRedoTarget;
  toggleCodePane(): void;
  /**
   * Receives every kind of outcome, also `none`, so the implementation has to accept an edit that
   * came to nothing.
   */
  perform(outcome: EditOutcome): void;
  openElementDialog(values: ElementDialogValues): void;
}

export type FlowchartCommand = Command<FlowchartCommandContext>;

/** The toolbar's element kinds with their digit keys, in toolbar order. */
export const ELEMENT_KINDS = [
  { kind: 'start', label: 'Add Start', digit: '1' },
  { kind: 'crossed-circle', label: 'Add Crossed Circle', digit: '2' },
  { kind: 'end', label: 'Add End', digit: '3' },
  { kind: 'node', label: 'Add Node', digit: '4' },
  { kind: 'database', label: 'Add Database', digit: '5' },
  { kind: 'junction', label: 'Add Junction', digit: '6' },
  { kind: 'text', label: 'Add Text', digit: '7' },
  { kind: 'comment', label: 'Add Comment', digit: '8' },
] as const;

/**
 * The kind becomes part of the command id and is passed on to connectNodes, which turns it into an
 * edge type.
 */
export const CONNECTION_KINDS = [
  { kind: 'default', label: 'Arrow Connection', letter: 'Z' },
  { kind: 'cross', label: 'Cross Edge Connection', letter: 'X' },
  { kind: 'bidirectional', label: 'Two-sided Connection', letter: 'C' },
  { kind: 'line', label: 'Line Connection', letter: 'V' },
] as const;

type Modifier = 'Ctrl' | 'Alt' | 'Shift' | 'Meta';
/**
 * The position is the modifier's bit in withAnyModifiers and its place in the chord: Ctrl is bit
 * 0, Meta is bit 3. Another order would change both the strings and their sequence.
 */
const MODIFIERS: readonly Modifier[] = ['Ctrl', 'Alt', 'Shift', 'Meta'];

/**
 * The key with every combination of the modifiers, except those that hold one of `without`
 * and those that lack one of `with`; the plain key comes first, as the one shown.
 */
export function withAnyModifiers(
  key: string,
  { without = [], with: required = [] }: { without?: readonly Modifier[]; with?: readonly Modifier[] } = {},
): string[] {
  const chords: string[] = [];
  // Each mask from 0 to 15 is one combination. Mask 6 has bits 1 and 2 set, so it holds Alt and
  // Shift and gives 'Alt+Shift+T' for the key T; mask 0 holds nothing and puts the plain key
  // first.
  for (let mask = 0; mask < 1 << MODIFIERS.length; mask++) {
    const held = MODIFIERS.filter((_modifier, i) => (mask & (1 << i)) !== 0);
    if (held.some((modifier) => without.includes(modifier))) continue;
    // Requiring Shift drops the eight masks without it, so the first chord is then 'Shift+1' and
    // not the plain key.
    if (required.some((modifier) => !held.includes(modifier))) continue;
    chords.push([...held, key].join('+'));
  }
  return chords;
}

const hasSelection = ({ selection }: FlowchartCommandContext) => selection.length > 0;
/**
 * Turns a pure edit into a `run`. The graph and the selection are read from the context when the
 * command runs, so an edit works on the state it is called with.
 */
const perform =
  (edit: (graph: FlowchartGraph, selection: Selection) => EditOutcome) =>
  (context: FlowchartCommandContext) =>
    context.perform(edit(context.graph, context.selection));

/** Undo, redo and the code pane: also with nothing selected and while a dialog is open. */
const screenCommands: FlowchartCommand[] = [
  ...undoRedoCommands<FlowchartCommandContext>((context) => context.history).map((command) => ({
    ...command,
    whileDialogOpen: true,
  })),
  {
    id: 'toggle-code',
    label: 'Toggle Code Editor',
    keys: withAnyModifiers('T'),
    when: () => true,
    run: (context) => context.toggleCodePane(),
    whileDialogOpen: true,
  },
];

/**
 * These take the eight chords of each digit that hold Shift and addCommands the eight that do not,
 * so the two lists share no chord.
 */
const quickAddCommands: FlowchartCommand[] = ELEMENT_KINDS.map(({ kind, label, digit }) => ({
  id: `quick-add-${kind}`,
  label: `Quick ${label}`,
  keys: withAnyModifiers(digit, { with: ['Shift'] }),
  when: hasSelection,
  run: perform((graph, selection) => quickAdd(graph, selection, kind)),
}));

/**
 * Opens the dialog with the shape of the kind; running the command performs no edit, unlike its
 * quick counterpart.
 */
const addCommands: FlowchartCommand[] = ELEMENT_KINDS.map(({ kind, label, digit }) => ({
  id: `add-${kind}`,
  label,
  keys: withAnyModifiers(digit, { without: ['Shift'] }),
  when: hasSelection,
  run: (context) => context.openElementDialog(addDialogValues(kind)),
}));

/**
 * Ungroup and group share all their chords. This works because their conditions exclude each
 * other, which must stay so when either is changed.
 */
const selectionCommands: FlowchartCommand[] = [
  {
    id: 'edit',
    label: 'Edit Element',
    keys: withAnyModifiers('E'),
    when: ({ selection }) => selection.length === 1,
    run: (context) => {
      // The condition only counts the selection, so the one selected id may name no node; the
      // values are then undefined and no dialog opens.
      const values = editDialogValues(context.graph, context.selection);
      if (values) context.openElementDialog(values);
    },
  },
  {
    id: 'erase',
    label: 'Erase Elements',
    keys: [...withAnyModifiers('D'), 'Delete', 'Backspace'],
    when: hasSelection,
    run: perform(eraseElements),
  },
  {
    id: 'remove-connection',
    label: 'Remove Connection',
    keys: withAnyModifiers('R'),
    // The same check that removeConnection makes again before it removes anything.
    when: ({ graph, selection }) => canRemoveConnection(graph, selection),
    run: perform(removeConnection),
  },
  {
    id: 'ungroup',
    label: 'Ungroup',
    keys: withAnyModifiers('G'),
    when: ({ graph, selection }) => activeGroup(graph, selection) !== undefined,
    run: perform(ungroupNodes),
  },
  {
    id: 'group',
    label: 'Group Selected',
    keys: withAnyModifiers('G'),
    // With E2 and E3 in one group, selecting both ungroups; A and E2, which no group holds
    // together, are grouped; A alone matches neither command.
    when: ({ graph, selection }) => activeGroup(graph, selection) === undefined && selection.length >= 2,
    run: perform(groupNodes),
  },
];

// Ctrl and Cmd with Z belong to undo and redo.
const connectCommands: FlowchartCommand[] = CONNECTION_KINDS.map(({ kind, label, letter }) => ({
  id: `connect-${kind}`,
  label,
  keys: withAnyModifiers(letter, letter === 'Z' ? { without: ['Ctrl', 'Meta'] } : {}),
  // Whether both nodes exist is left to connectNodes, which answers with a notice instead of doing
  // nothing.
  when: ({ selection }) => exactlyTwo(selection),
  run: perform((graph, selection) => connectNodes(graph, selection, kind)),
}));

/**
 * The ids must be unique, since flowchartCommand returns the first match. Those built from kinds,
 * such as 'add-node' or 'connect-cross', change when the kind is renamed.
 */
export const FLOWCHART_COMMANDS: readonly FlowchartCommand[] = [
  ...screenCommands,
  ...quickAddCommands,
  ...addCommands,
  ...selectionCommands,
  ...connectCommands,
];

/**
 * Throws on an unknown id, so a misspelt or renamed one fails at the lookup and does not travel on
 * as undefined.
 */
export function flowchartCommand(id: string): FlowchartCommand {
  const command = FLOWCHART_COMMANDS.find((candidate) => candidate.id === id);
  if (!command) throw new Error(`No flowchart command '${id}'`);
  return command;
}
