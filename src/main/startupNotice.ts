// The one line that tells whoever started Vantorel that it is running, where, and how to stop it.
import type { HostModule } from './hostModule';

export interface StartupFacts {
  /** The main window was kept hidden at start. */
  hidden: boolean;
  /** No display: no windows and no tray to quit from. */
  headless: boolean;
  /** The embedded backend's address, when it runs inside the host. */
  embeddedBackendUrl?: string;
}

export function startupNotice({ hidden, headless, embeddedBackendUrl }: StartupFacts): string {
  let line = 'Vantorel is running';
  if (hidden && !headless) line += ' with its window hidden (Show App in the tray menu opens it)';
  if (headless) line += ' headless';
  if (embeddedBackendUrl) line += ` (local backend at ${embeddedBackendUrl})`;
  const after = headless
    ? [
        'Its windows are not shown: to see them, start it in a desktop session (where DISPLAY or WAYLAND_DISPLAY is set) without --headless.',
        'Press Ctrl+C here to stop it.',
      ]
    : ['To stop it, choose Quit in the tray menu or press Ctrl+C here.'];
  return [`${line}.`, ...after].join(' ');
}

/** Says the notice once, when the first main window is ready. */
export function startupNoticeModule(facts: Omit<StartupFacts, 'headless'>): HostModule {
  let said = false;
  return {
    onMainWindow(window, { shell, log }) {
      window.once('ready-to-show', () => {
        if (said) return;
        said = true;
        log.info(startupNotice({ ...facts, headless: shell.headless }));
      });
    },
  };
}
