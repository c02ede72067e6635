// The objects the bridge script installs on every page's window, typed by the bridge contracts.
import type { AppApi, HostBridgeApi } from '../../shared/bridge/bridgeApi';

declare global {
  interface Window {
    hostBridge?: HostBridgeApi;
    appAPI?: AppApi;
  }
}
