// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useConfirmDialog } from '../shell/widgets/useConfirmDialog';
import { CommandToolbar } from './CommandControls';
import type { Command } from './commands';
import { DialogOpenFlagProvider } from './dialogOpenFlag';
import { useCommandKeys } from './useCommandKeys';
import { undoRedoCommands } from './undoRedoCommands';
import { useUndoHistory, type UndoHistory } from './useUndoHistory';

afterEach(cleanup);

/**
 * Built once outside the component, so the array keeps its identity and the hook's memoised key
 * table is not rebuilt on each render. The context is the history itself, so the selector returns
 * its argument.
 */
const COMMANDS: Command<UndoHistory<number>>[] = [
  ...undoRedoCommands((history: UndoHistory<number>) => history),
  {
    id: 'add',
    label: 'Add one',
    keys: ['A'],
    when: () => true,
    // Counts on from the context it is handed, so a context from an earlier render would record
    // the same number again.
    run: (history) => history.record(history.present + 1),
  },
];

/**
 * Keyboard hook and toolbar get the same command list and the same history, so a key press and a
 * button click act on one state.
 */
function Counter() {
  const history = useUndoHistory(0);
  const { openDialog, DialogComponent } = useConfirmDialog();
  const [note, setNote] = useState('');
  useCommandKeys(COMMANDS, history);
  return (
    <>
      <output data-testid="count">{history.present}</output>
      <CommandToolbar label="Counter" commands={COMMANDS} context={history} />
      <input aria-label="note" value={note} onChange={(event) => setNote(event.target.value)} />
      <button type="button" onClick={() => openDialog({ title: 'Sure?', content: '', onConfirm: () => {} })}>
        ask
      </button>
      <DialogComponent />
    </>
  );
}

function renderCounter() {
  render(
    <DialogOpenFlagProvider>
      <Counter />
    </DialogOpenFlagProvider>,
  );
  // Returns a function and not the text, so each call reads the count as it is after the latest
  // event.
  return () => screen.getByTestId('count').textContent;
}

describe('useCommandKeys', () => {
  it('runs the commands of their keys and enables the toolbar from the same records', () => {
    const count = renderCounter();
    expect(screen.getByRole('button', { name: 'Undo' })).toHaveProperty('disabled', true);
    fireEvent.keyDown(document.body, { key: 'a', code: 'KeyA' });
    // The second press reaches 2 only if the listener sees the history of the latest render; with
    // the first one it would record 1 twice.
    fireEvent.keyDown(document.body, { key: 'a', code: 'KeyA' });
    expect(count()).toBe('2');
    fireEvent.keyDown(document.body, { key: 'z', code: 'KeyZ', ctrlKey: true });
    expect(count()).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Redo' }));
    expect(count()).toBe('2');
    expect(screen.getByRole('button', { name: 'Redo' })).toHaveProperty('disabled', true);
  });

  it('leaves keys typed into a text field to the field', () => {
    const count = renderCounter();
    // The event bubbles from the input to the window listener, which sees it and has to turn it
    // down because of its target.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'note' }), { key: 'a', code: 'KeyA' });
    expect(count()).toBe('0');
  });

  it('runs nothing while a confirmation dialog is open, and again once it is closed', async () => {
    const count = renderCounter();
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    const dialog = await screen.findByRole('dialog');
    // The target is the dialog and not a text field, so what holds the command back here is the
    // open dialog.
    fireEvent.keyDown(dialog, { key: 'a', code: 'KeyA' });
    expect(count()).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Nothing is awaited after Cancel, so the dialog must count as closed as soon as the click has
    // been handled.
    fireEvent.keyDown(document.body, { key: 'a', code: 'KeyA' });
    expect(count()).toBe('1');
  });
});
