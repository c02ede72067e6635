// What role items do in either shell: quit the application, or act on the window in front.
import type { DesktopShell, ShellWindow } from '../shell';
import type { MenuRoleHandlers } from './menuModel';

export function shellMenuRoles(shell: Pick<DesktopShell, 'app' | 'windows'>): MenuRoleHandlers {
  // The tray window is never the target: it is where the menu was clicked.
  const target = (): ShellWindow | undefined => {
    const focused = shell.windows.focused();
    if (focused && focused.kind !== 'internal') return focused;
    return shell.windows.all().find((window) => window.kind === 'main');
  };
  return {
    quit: () => void shell.app.quit(),
    close: () => target()?.close(),
    minimize: () => target()?.minimize(),
    togglefullscreen: () => {
      const window = target();
      window?.setFullScreen(!window.getState().fullScreen);
    },
    front: () => shell.app.focus(),
  };
}
