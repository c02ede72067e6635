// The page's handle on the bridge objects the bridge script installed.
import type { HostBridgeApi } from '../../main/bridge/bridgeTypes';

declare global {
  interface Window {
    hostBridge?: HostBridgeApi;
  }
}

export function getHostBridge(): HostBridgeApi | undefined {
  return typeof window === 'undefined' ? undefined : window.hostBridge;
}
