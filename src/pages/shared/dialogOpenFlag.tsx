// The page's one "a dialog is open" flag: every modal dialog marks itself while open,
// and editor keys read it before they run a command.
import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Listeners, type Unsubscribe } from '../../shared/listeners';

export class DialogOpenFlag {
  private openDialogs = 0;
  private readonly listeners = new Listeners();

  get isOpen(): boolean {
    return this.openDialogs > 0;
  }

  /** Marks one dialog open until the returned function is called (once). */
  markOpen(): () => void {
    this.openDialogs += 1;
    this.listeners.emit();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.openDialogs -= 1;
      this.listeners.emit();
    };
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}

// Without a provider (a widget drawn alone), dialogs still mark one page-wide flag.
const DialogOpenFlagContext = createContext(new DialogOpenFlag());

export function DialogOpenFlagProvider({ children }: { children?: ReactNode }): ReactElement {
  const [flag] = useState(() => new DialogOpenFlag());
  return <DialogOpenFlagContext.Provider value={flag}>{children}</DialogOpenFlagContext.Provider>;
}

export function useDialogOpenFlag(): DialogOpenFlag {
  return useContext(DialogOpenFlagContext);
}

/** Marks the flag while `open` holds; a dialog calls it with its own open state. */
export function useMarkDialogOpen(open: boolean): void {
  const flag = useDialogOpenFlag();
  useEffect(() => (open ? flag.markOpen() : undefined), [flag, open]);
}
