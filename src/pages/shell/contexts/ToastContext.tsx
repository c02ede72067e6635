// One toast line for short notices, anchored top right; closes after 3 s or by its button.
import Alert from '@mui/material/Alert';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export type ToastSeverity = 'success' | 'info' | 'warning' | 'error';

export interface ToastContextValue {
  showToast(message: string, severity?: ToastSeverity): void;
}

export const TOAST_DURATION_MS = 3000;

const ToastContext = createContext<ToastContextValue | null>(null);

/**
 * One object for the whole line: a new toast replaces the current one, as there is no queue.
 */
interface ToastState {
  open: boolean;
  message: string;
  severity: ToastSeverity;
  /** Changes with every call, so a replaced toast starts its time again. */
  id: number;
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<ToastState>({ open: false, message: '', severity: 'info', id: 0 });

  // The updater form works from the previous state, so showToast needs no dependencies and keeps
  // its identity. Effects and callbacks that list it are therefore not run again by each toast.
  const showToast = useCallback((message: string, severity: ToastSeverity = 'info') => {
    setToast((previous) => ({ open: true, message, severity, id: previous.id + 1 }));
  }, []);
  // Message and severity stay as they are, so the text does not vanish while the line is closing.
  const close = useCallback(() => setToast((previous) => ({ ...previous, open: false })), []);
  const onSnackbarClose = useCallback(
    (_event: unknown, reason?: SnackbarCloseReason) => {
      // A click elsewhere on the page must not dismiss the notice; the timeout and other reasons
      // do.
      if (reason !== 'clickaway') close();
    },
    [close],
  );
  // Stable for the provider's lifetime, so showing a toast does not render every consumer again.
  const value = useMemo(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      <Snackbar
        key={toast.id}
        open={toast.open}
        autoHideDuration={TOAST_DURATION_MS}
        onClose={onSnackbarClose}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <Alert variant="filled" elevation={6} severity={toast.severity} onClose={close}>
          {toast.message}
        </Alert>
      </Snackbar>
    </ToastContext.Provider>
  );
}

export function useToastContext(): ToastContextValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToastContext must be used within a ToastProvider');
  return value;
}
