// Owns the one application configuration: loads it at start and replaces it
// through three writers (the page's message, a chosen file, a restored backup).
import fs from 'node:fs/promises';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import {
  APP_CONFIG_STORE_KEY,
  type AppConfig,
  ConfigValidationError,
  defaultAppConfig,
  loadedAppConfig,
  normalizeConfig,
  validateAppConfig,
} from '../../shared/config/appConfig';
import { JsonFileStore, type StoreLog } from './jsonFileStore';

/**
 * The order of the buttons matters: confirmRestart treats index 0 as "Yes" and passes 1 as the
 * cancel answer, so both have to change along with this list.
 */
export const RESTART_PROMPT = {
  title: 'Configuration Updated, Restart Required',
  message:
    'The configuration has been updated. Please quit and restart the app manually to apply the changes. Do you want to quit now?',
  buttons: ['Yes', 'No'],
} as const;

/**
 * The writers that show their own boxes. applyConfiguration is not among them, because it throws
 * to its caller.
 */
type Writer = 'page' | 'file';

/**
 * Typing both tables by Writer makes the compiler demand a text in each when a writer is added.
 */
const INVALID_MESSAGE: Record<Writer, string> = {
  page: 'The new configuration is invalid.',
  file: 'The selected configuration file is invalid.',
};
const FAILURE_MESSAGE: Record<Writer, string> = {
  page: 'An error occurred while updating the configuration.',
  file: 'An error occurred while loading the configuration file.',
};

export interface ErrorBox {
  title: string;
  message: string;
  detail?: string;
}

/** The error box for a failed writer: validation, a failure with a message, or one without. */
export function errorBoxFor(writer: Writer, failure: unknown): ErrorBox {
  // Tested first so that a validation failure gets its own title and lists its errors one per
  // line, instead of falling into the general case below.
  if (failure instanceof ConfigValidationError) {
    return {
      title: 'Invalid Configuration',
      message: INVALID_MESSAGE[writer],
      detail: failure.errors.join('\n'),
    };
  }
  // Anything that is neither an Error nor a string becomes '', as does an Error with an empty
  // message, and both end in the unknown-error box. For 'page', new Error('disk full') gives the
  // title "Error" with the detail "disk full".
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  if (message) return { title: 'Error', message: FAILURE_MESSAGE[writer], detail: message };
  return { title: 'Unknown Error', message: 'An unknown error occurred.' };
}

type ManagerShell = Pick<DesktopShell, 'app' | 'dialogs' | 'system'>;

export interface AppConfigManagerOptions {
  shell: ManagerShell;
  userDataDir: string;
  /** The window the boxes are attached to. */
  parentWindow?: () => ShellWindow | null;
  log: StoreLog;
}

/**
 * Keeps the current configuration in memory and its saved form in the store. After construction,
 * applyConfiguration is the one place that replaces it, and only once the file has been written.
 */
export class AppConfigManager {
  readonly store: JsonFileStore;
  private config: AppConfig;
  private readonly shell: ManagerShell;
  private readonly parentWindow: () => ShellWindow | null;

  constructor(options: AppConfigManagerOptions) {
    this.shell = options.shell;
    // A function rather than a window, so each box asks for the parent at the moment it opens;
    // null means no parent.
    this.parentWindow = options.parentWindow ?? (() => null);
    this.store = new JsonFileStore(options.userDataDir, 'user-data', { ...defaultAppConfig() }, options.log);
    // Needs this.store, so the store has to be created first.
    this.config = this.loadAppData();
  }

  /**
   * Reads the store's data in memory, not the file again, and returns the result without making it
   * current. A missing or null entry falls back to the defaults.
   */
  loadAppData(): AppConfig {
    return loadedAppConfig(this.store.get(APP_CONFIG_STORE_KEY) ?? defaultAppConfig());
  }

  static normalizeConfig = normalizeConfig;

  /**
   * Hands out the live object, not a copy: a caller that changes it alters the current
   * configuration without validating or saving it.
   */
  getConfig(): AppConfig {
    return this.config;
  }

  /** Normalise, validate, store, make current; throws the validation error and then stores nothing. */
  applyConfiguration(input: unknown): AppConfig {
    const config = validateAppConfig(normalizeConfig(input));
    // set() reports a failed write by returning false, so it is turned into an error here;
    // otherwise the restart prompt would follow a lost change.
    if (!this.store.set(APP_CONFIG_STORE_KEY, config)) {
      throw new Error(`The configuration could not be saved to ${this.store.path}.`);
    }
    this.config = config;
    return config;
  }

  /** The page's "app-config" message: boxes on failure, the restart prompt on success. */
  async updateConfiguration(input: unknown): Promise<void> {
    // A refused or unsaved configuration ends in a box and not in a rejection, so the caller
    // carries on with getConfig(), which is still the old one. The prompt stays outside the try,
    // so its own failure is not reported as a configuration error.
    try {
      this.applyConfiguration(input);
    } catch (failure) {
      await this.showErrorBox(errorBoxFor('page', failure));
      return;
    }
    await this.promptRestart();
  }

  /** The tray's "Load New Configuration": a chosen JSON file replaces the configuration. */
  async loadNewConfiguration(): Promise<void> {
    const mac = this.shell.app.platform === 'darwin';
    if (mac) this.shell.system.dockShow();
    this.shell.app.focus();
    // The outer try exists for the Dock icon alone; the inner ones separate a dialog that failed
    // to open from a file that failed to load, as each has its own message.
    try {
      let filePath: string | undefined;
      try {
        const result = await this.shell.dialogs.showOpenDialog(null, {
          title: 'Select a new configuration JSON file',
          properties: ['openFile'],
          filters: [{ name: 'JSON', extensions: ['json'] }],
        });
        // An empty selection gives undefined and is treated like a cancel.
        filePath = result.canceled ? undefined : result.filePaths[0];
      } catch (failure) {
        await this.showErrorBox({
          title: 'Error',
          message: 'An error occurred while opening the configuration file dialog.',
          detail: errorBoxFor('file', failure).detail ?? '',
        });
        return;
      }
      if (!filePath) return;
      try {
        // Read and parse errors take the general error box, while a validation error from the next
        // line gets the "Invalid Configuration" one.
        const parsed: unknown = JSON.parse(await fs.readFile(filePath, 'utf8'));
        this.applyConfiguration(parsed);
      } catch (failure) {
        await this.showErrorBox(errorBoxFor('file', failure));
        return;
      }
      await this.promptRestart();
    } finally {
      // Runs after each return above and after the restart prompt is answered, so the icon stays
      // visible for as long as a box may be open.
      if (mac) this.shell.system.dockHide();
    }
  }

  /** Shows the restart prompt; true when the user chose "Yes". */
  static async confirmRestart(
    shell: Pick<DesktopShell, 'dialogs'>,
    parent: ShellWindow | null = null,
  ): Promise<boolean> {
    const { response } = await shell.dialogs.showMessageBox(parent, {
      type: 'info',
      title: RESTART_PROMPT.title,
      message: RESTART_PROMPT.message,
      buttons: [...RESTART_PROMPT.buttons],
      defaultId: 0,
      cancelId: 1,
    });
    return response === 0;
  }

  private async promptRestart(): Promise<void> {
    if (await AppConfigManager.confirmRestart(this.shell, this.parentWindow())) await this.shell.app.quit();
  }

  private async showErrorBox(box: ErrorBox): Promise<void> {
    await this.shell.dialogs.showMessageBox(this.parentWindow(), { type: 'error', ...box });
  }
}
