// Entry of the bundled bridge script that every window runs before its page.
import { installBridge } from './pageBridge';

installBridge(globalThis as unknown as Record<string, unknown>);
