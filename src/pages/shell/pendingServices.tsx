// Stand-ins for the page start-up's toast and configuration contexts and its bridge view.
import { createContext, useContext } from 'react';
import type { ToastSeverity } from './session/sessionController';
import type { SessionHostMembers } from './session/sessionBridge';

export interface ToastContextValue {
  showToast(message: string, severity?: ToastSeverity): void;
}

/**
 * Null marks a missing provider, which useToastContext turns into an error where the hook is
 * called, instead of a later failure on `showToast`.
 */
export const ToastContext = createContext<ToastContextValue | null>(null);

export function useToastContext(): ToastContextValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToastContext must be used within a ToastProvider');
  return value;
}

export interface AppConfigContextValue {
  /**
   * Untyped, so readers must narrow it before use.
   */
  appConfig: unknown;
}

export const AppConfigContext = createContext<AppConfigContextValue | null>(null);

export function useAppConfig(): AppConfigContextValue {
  const value = useContext(AppConfigContext);
  if (!value) throw new Error('useAppConfig must be used within an AppConfigProvider');
  return value;
}

/**
 * The cast informs the compiler only; nothing is checked at run time, and a window without this
 * member gives undefined.
 */
export function hostBridge(): SessionHostMembers {
  return (window as unknown as { hostBridge: SessionHostMembers }).hostBridge;
}
