// The page's handle on the bridge objects the bridge script installed.
import type { HostBridgeApi } from '../../shared/bridge/bridgeApi';

export function getHostBridge(): HostBridgeApi | undefined {
  return typeof window === 'undefined' ? undefined : window.hostBridge;
}
