// The page-side bridge, bundled to one classic script like every page script.
import { pageScript } from '../platform/pageScripts';

export const pageBridgeSource = pageScript('bridge');
