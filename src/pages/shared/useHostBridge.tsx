// The page's handle on `hostBridge`: given once at the root, read by every screen through the hook.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { HostBridgeApi } from '../../shared/bridge/bridgeApi';

const HostBridgeContext = createContext<HostBridgeApi | null>(null);

export function HostBridgeProvider({
  bridge,
  children,
}: {
  bridge: HostBridgeApi;
  children?: ReactNode;
}): ReactElement {
  return <HostBridgeContext.Provider value={bridge}>{children}</HostBridgeContext.Provider>;
}

export function useHostBridge(): HostBridgeApi {
  const bridge = useContext(HostBridgeContext);
  if (!bridge) throw new Error('useHostBridge must be used within a HostBridgeProvider');
  return bridge;
}
