// Undo and redo as command records over any undo history.
import type { Command } from './commands';

export interface UndoRedoTarget {
  undo(): void;
  redo(): void;
  canUndo: boolean;
  canRedo: boolean;
}

/** The two commands, run on the history the context holds. */
export function undoRedoCommands<Context>(
  historyOf: (context: Context) => UndoRedoTarget,
): Command<Context>[] {
  return [
    {
      id: 'undo',
      label: 'Undo',
      keys: ['Mod+Z'],
      when: (context) => historyOf(context).canUndo,
      run: (context) => historyOf(context).undo(),
    },
    {
      id: 'redo',
      label: 'Redo',
      keys: ['Mod+Shift+Z', 'Mod+Y'],
      when: (context) => historyOf(context).canRedo,
      run: (context) => historyOf(context).redo(),
    },
  ];
}
