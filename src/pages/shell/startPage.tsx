// The page's start: nothing is drawn until the host's first configuration
// message; every message draws the same tree again with its configuration.
import { createRoot, type Root } from 'react-dom/client';
import type { HostBridgeApi } from '../../shared/bridge/bridgeApi';
import { App } from './App';

export function startPage(bridge: HostBridgeApi | undefined, element: HTMLElement): Root {
  const root = createRoot(element);
  // Without the bridge script there is no host to draw for.
  bridge?.onConfigReceived(({ appConfig }) => {
    root.render(<App bridge={bridge} appConfig={appConfig} />);
  });
  return root;
}
