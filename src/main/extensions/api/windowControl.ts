// appAPI channels that act on the extension's own window.
import type { ExtensionApiGroup } from '../apiContext';
import type { ShellWindow } from '../../platform/shell';

export const windowControlApi: ExtensionApiGroup = ({ window }) => {
  // Wraps an action into a handler that skips it once the window is destroyed and still answers
  // success. The always-on-top entry calls the wrapper at once, to pass its flag along.
  const act = (action: (win: ShellWindow) => void) => () => {
    if (!window.isDestroyed()) action(window);
    return { success: true as const };
  };
  return {
    'window-minimize': act((win) => win.minimize()),
    'window-close': act((win) => win.close()),
    'window-focus': act((win) => win.focus()),
    'window-set-always-on-top': (flag: boolean) => act((win) => win.setAlwaysOnTop(Boolean(flag)))(),
  };
};
