// The one way a script reaches a page: written in TypeScript beside the pages, bundled to one
// classic script (the list is scripts/pageScripts.mjs). The compiled host carries them as built
// with it; from sources (tests, tsx) they are bundled the first time one is asked for, and kept.
import { fileURLToPath } from 'node:url';
import type { PAGE_SCRIPTS } from '../../../scripts/pageScripts.mjs';

type PageScriptName = keyof typeof PAGE_SCRIPTS;

// In the compiled host: the scripts built with it, as JSON (scripts/buildHost.mjs defines it).
declare const BUILT_PAGE_SCRIPTS: string | undefined;

let texts: Promise<Record<PageScriptName, string>> | undefined;

async function pageScriptTexts(): Promise<Record<PageScriptName, string>> {
  if (typeof BUILT_PAGE_SCRIPTS === 'undefined') {
    // From sources only: the compiled host leaves this branch, and the bundler, out.
    const { PAGE_SCRIPTS, bundlePageScripts } = await import('../../../scripts/pageScripts.mjs');
    return bundlePageScripts(fileURLToPath(new URL('../../..', import.meta.url)), PAGE_SCRIPTS);
  }
  return JSON.parse(BUILT_PAGE_SCRIPTS);
}

/** The bundled text of the page script `name`. */
export function pageScript(name: PageScriptName): () => Promise<string> {
  return () => (texts ??= pageScriptTexts()).then((scripts) => scripts[name]);
}

/** Scripts of the shell's own, under src/pages/platform. */
export const shellPageScript = pageScript('shell');
export const trayPageScript = pageScript('tray');
