// The application configuration as the host last sent it (null until first set).
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppConfig } from '../../../shared/config/appConfig';
import { useHostBridge } from '../../shared/useHostBridge';

export interface AppConfigContextValue {
  appConfig: AppConfig | null;
  setAppConfig(config: AppConfig): void;
}

/**
 * Null marks a missing provider, which useAppConfig reports. It differs from a provider whose
 * appConfig is still null because nothing has arrived.
 */
const AppConfigContext = createContext<AppConfigContextValue | null>(null);

export function AppConfigProvider({ children }: { children: ReactNode }) {
  const [appConfig, setAppConfig] = useState<AppConfig | null>(null);
  const { ipc } = useHostBridge();

  useEffect(
    () =>
      ipc.on('app-config', (message) => {
        // The host may send a message without a configuration.
        const config = message?.appConfig;
        // A message without a configuration keeps the previous one in place.
        if (config) setAppConfig(config);
      }),
    [ipc],
  );

  // The setter from useState keeps its identity, so consumers render again only when appConfig
  // itself changes.
  const value = useMemo(() => ({ appConfig, setAppConfig }), [appConfig]);
  return <AppConfigContext.Provider value={value}>{children}</AppConfigContext.Provider>;
}

/**
 * Callers must still handle a null appConfig; the throw covers just the missing provider.
 */
export function useAppConfig(): AppConfigContextValue {
  const value = useContext(AppConfigContext);
  if (!value) throw new Error('useAppConfig must be used within an AppConfigProvider');
  return value;
}
