// The configuration as a host module: the main window's "app-config" messages,
// the configuration sent to each loaded main window, run-at-login, and applying a
// configuration that another module hands in.
import type { AppConfigMessage } from '../../shared/config/appConfig';
import { sendBridgeEvent } from '../bridge/bridgeEvents';
import type { HostContext, HostModule } from '../hostModule';

/** Turns starting at login (hidden) on or off; a failure is logged. */
function applyRunAtLogin({ shell, log }: HostContext, flag: unknown): void {
  const on = flag === true;
  try {
    shell.loginItems.setLoginItemSettings({ openAtLogin: on, openAsHidden: on });
  } catch (error) {
    log.error('Failed to update run-on-startup setting:', error);
  }
}

/** Validates, stores and applies a configuration without prompting; throws the validation error. */
export function applyConfiguration(context: HostContext, config: unknown): void {
  const applied = context.configManager.applyConfiguration(config);
  applyRunAtLogin(context, applied.runOnStartup);
  context.refresh();
}

export const configurationModule: HostModule = {
  register(context) {
    const { bridge, configManager } = context;
    bridge.on('app-config', async (_event, config: unknown) => {
      await configManager.updateConfiguration(config);
      applyRunAtLogin(context, configManager.getConfig().runOnStartup);
      context.refresh();
    });
  },
  onMainWindow(window, { configManager }) {
    window.on('did-finish-load', () => {
      const message: AppConfigMessage = { appConfig: configManager.getConfig() };
      sendBridgeEvent(window, 'app-config', message);
    });
  },
  onReady(context) {
    applyRunAtLogin(context, context.configManager.getConfig().runOnStartup);
  },
};
