import os from 'node:os';
import path from 'node:path';

/** The application's user-data folder: `<XDG config folder>/<product name>`. */
export function defaultUserDataFolder(productName: string, env: NodeJS.ProcessEnv = process.env): string {
  const config = env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return path.join(config, productName);
}
