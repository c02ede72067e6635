// The screen list and the backup key list, handed to the shell by the page's root, so
// that screens and the frame they draw never import the list that loads them.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { ScreenDefinition } from './screenDefinition';

export interface ScreensContextValue {
  screens: readonly ScreenDefinition[];
  /** The local-storage keys backups carry. */
  coreStorageKeys: readonly string[];
}

const ScreensContext = createContext<ScreensContextValue | null>(null);

export function ScreensProvider({
  value,
  children,
}: {
  value: ScreensContextValue;
  children?: ReactNode;
}): ReactElement {
  return <ScreensContext.Provider value={value}>{children}</ScreensContext.Provider>;
}

export function useScreens(): ScreensContextValue {
  const value = useContext(ScreensContext);
  if (!value) throw new Error('useScreens must be used within a ScreensProvider');
  return value;
}
