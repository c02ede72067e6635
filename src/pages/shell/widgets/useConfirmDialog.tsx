// One modal dialog per screen that asks for confirmation or shows a notice.
import { Listeners } from '../../../shared/listeners';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useState, useSyncExternalStore, type KeyboardEvent, type ReactElement } from 'react';
import { useMarkDialogOpen } from '../../shared/dialogOpenFlag';

/**
 * The callbacks given decide the kind of dialog: with `onConfirm` it is a question, without it a
 * notice with a single button.
 */
export interface ConfirmDialogOptions {
  title: string;
  content: string;
  onConfirm?: () => void;
  /**
   * Runs on every way of closing that is not a confirmation: the other button, Escape or a click
   * on the backdrop.
   */
  onCancel?: () => void;
}

/** The dialog's buttons for its options. */
export function dialogButtons(options: Pick<ConfirmDialogOptions, 'onConfirm' | 'onCancel'>): string[] {
  // `onConfirm` wins when both callbacks are given. The label 'Confirm' is also what the dialog
  // compares to pick the button that confirms, so the two must change together.
  if (options.onConfirm) return ['Cancel', 'Confirm'];
  return [options.onCancel ? 'Close' : 'OK'];
}

interface DialogState {
  open: boolean;
  options: ConfirmDialogOptions;
}

/** The dialog's state outside React, so `DialogComponent` keeps one identity for the screen's life. */
function createDialogStore() {
  let state: DialogState = { open: false, options: { title: '', content: '' } };
  const listeners = new Listeners();
  // Replaces the state object instead of changing it, because `useSyncExternalStore` compares
  // snapshots by identity and would miss a change in place.
  const set = (next: DialogState) => {
    state = next;
    listeners.emit();
  };
  return {
    get: () => state,
    subscribe: (listener: () => void) => listeners.add(listener),
    // Opening while a dialog is open replaces its options without running either of its callbacks.
    open: (options: ConfirmDialogOptions) => set({ open: true, options }),
    /** Closes, then runs the confirm or cancel action; a second close of the same opening does nothing. */
    close: (confirmed: boolean) => {
      if (!state.open) return;
      const { options } = state;
      // Closing comes before the callback, so a callback may open the next dialog without having
      // it closed again. The options stay, which keeps the text in place while the dialog fades
      // out.
      set({ open: false, options });
      if (confirmed) options.onConfirm?.();
      else options.onCancel?.();
    },
  };
}

function makeDialogComponent(store: ReturnType<typeof createDialogStore>) {
  return function ConfirmDialog(): ReactElement {
    const { open, options } = useSyncExternalStore(store.subscribe, store.get);
    useMarkDialogOpen(open);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && options.onConfirm) {
        // Keeps the same Enter from also clicking the focused button.
        event.preventDefault();
        store.close(true);
      }
    };
    return (
      <Dialog open={open} onClose={() => store.close(false)} onKeyDown={onKeyDown}>
        <DialogTitle>{options.title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{options.content}</DialogContentText>
        </DialogContent>
        <DialogActions>
          {dialogButtons(options).map((label) =>
            label === 'Confirm' ? (
              <Button key={label} variant="contained" onClick={() => store.close(true)}>
                {label}
              </Button>
            ) : (
              <Button key={label} onClick={() => store.close(false)}>
                {label}
              </Button>
            ),
          )}
        </DialogActions>
      </Dialog>
    );
  };
}

export function useConfirmDialog(): {
  openDialog: (options: ConfirmDialogOptions) => void;
  /** Whether the dialog is open now. */
  isOpen: () => boolean;
  DialogComponent: () => ReactElement;
} {
  // The initialiser gives one store and one component per mount, so the returned functions keep
  // their identity and can stand in dependency lists.
  const [dialog] = useState(() => {
    const store = createDialogStore();
    return {
      openDialog: store.open,
      // Reads the store directly, so the answer is current even inside a callback from an earlier
      // render.
      isOpen: () => store.get().open,
      DialogComponent: makeDialogComponent(store),
    };
  });
  return dialog;
}
