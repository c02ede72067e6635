// The objects the bridge script installs on every page's window.
import type { HostBridgeApi } from '../../shared/bridge/bridgeApi';

declare global {
  interface Window {
    hostBridge?: HostBridgeApi;
  }
}
