// Where the Chromium to drive lives: the setting VANTOREL_CHROMIUM, else the first of the usual
// program names on PATH.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Order is preference: an earlier name wins even when a later one sits in an earlier PATH folder.
 */
export const CHROMIUM_PROGRAMS = ['chromium', 'chromium-browser', 'google-chrome'] as const;
export const CHROMIUM_SETTING = 'VANTOREL_CHROMIUM';
export const INSTALL_CHROMIUM_COMMAND = 'apt-get install chromium';

export function isExecutableFile(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Folders usually carry the execute bit too, so the access check alone would let them through.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env, isExecutable = isExecutableFile): string {
  const setting = env[CHROMIUM_SETTING]?.trim();
  if (setting) {
    if (isExecutable(setting)) return setting;
    throw new Error(`${CHROMIUM_SETTING} is set to ${setting}, which is not an executable file.`);
  }
  // An empty entry would join to a bare program name, which resolves against the working
  // directory.
  const folders = (env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  // Names form the outer loop: with PATH a:b, a/chromium and b/chromium are both tried before
  // a/chromium-browser.
  for (const program of CHROMIUM_PROGRAMS) {
    for (const folder of folders) {
      const candidate = path.join(folder, program);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `Chromium was not found on PATH (${CHROMIUM_PROGRAMS.join(', ')}). ` +
      `Install it with: ${INSTALL_CHROMIUM_COMMAND} (or set ${CHROMIUM_SETTING} to its path).`,
  );
}
