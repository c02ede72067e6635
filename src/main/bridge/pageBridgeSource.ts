// The page-side bridge, bundled to one classic script once per host run, like every page script.
import { bundledPageScript } from '../platform/pageScripts';

export const pageBridgeSource = bundledPageScript(
  new URL('../../pages/bridge/pageBridgeEntry.ts', import.meta.url),
);
