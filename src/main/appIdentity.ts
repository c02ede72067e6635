// The application's identity as a host module: the application id, the about
// panel and, on macOS, no Dock icon.
import type { HostModule } from './hostModule';
import { manifest, manifestAuthor } from '../shared/node/manifest';

export const appIdentityModule: HostModule = {
  onReady({ shell, settings }) {
    shell.system.setAppUserModelId(shell.paths.executable);
    const author = manifestAuthor();
    shell.system.setAboutPanelOptions({
      applicationName: manifest.name,
      applicationVersion: manifest.version,
      version: shell.app.getVersion(),
      copyright: author.name,
      credits: author.name,
      authors: [author.name],
      website: settings.makerSiteUrl || author.url,
    });
    if (shell.app.platform === 'darwin') shell.system.dockHide();
  },
};
