// Clipboard text: wl-clipboard under Wayland, xclip under X11, else a clipboard inside this process.
import type { Clipboard } from '../shell';
import type { ServiceLog } from './serviceLog';
import {
  findProgram,
  hasDisplay,
  hasWaylandDisplay,
  hasX11Display,
  runProgramSync,
  type Environment,
} from './systemPrograms';

const TIMEOUT_MS = 2000;

export function createMemoryClipboard(): Clipboard {
  let text = '';
  return {
    readText: () => text,
    writeText(value) {
      text = String(value);
    },
  };
}

interface ClipboardPrograms {
  read: [program: string, args: string[]];
  write: [program: string, args: string[]];
}

/** The programs that reach the display's clipboard, or undefined when none can. */
export function findClipboardPrograms(env: Environment): ClipboardPrograms | undefined {
  const wlPaste = findProgram('wl-paste', env);
  const wlCopy = findProgram('wl-copy', env);
  if (hasWaylandDisplay(env) && wlPaste && wlCopy) {
    return { read: [wlPaste, ['--no-newline']], write: [wlCopy, []] };
  }
  const xclip = findProgram('xclip', env);
  if (hasX11Display(env) && xclip) {
    return {
      read: [xclip, ['-selection', 'clipboard', '-o']],
      write: [xclip, ['-selection', 'clipboard', '-i']],
    };
  }
  return undefined;
}

export function createSystemClipboard({ env, log }: { env: Environment; log: ServiceLog }): Clipboard {
  const programs = findClipboardPrograms(env);
  if (!programs) {
    // Without a display there is no system clipboard to miss.
    if (hasDisplay(env)) {
      log.info('No clipboard program (xclip or wl-clipboard) found: the clipboard is kept in this process.');
    }
    return createMemoryClipboard();
  }
  return {
    readText() {
      const [program, args] = programs.read;
      const result = runProgramSync(program, args, { env, timeoutMs: TIMEOUT_MS });
      // An empty clipboard (no text target) is an exit code 1 with a message: that reads as empty text.
      if (result.error) throw new Error(`Could not read the clipboard: ${result.error.message}`);
      return result.code === 0 ? result.stdout : '';
    },
    writeText(text) {
      const [program, args] = programs.write;
      // Both programs stay behind to serve the selection; their output is not waited for.
      const result = runProgramSync(program, args, {
        env,
        input: String(text),
        timeoutMs: TIMEOUT_MS,
        discardOutput: true,
      });
      if (result.error || result.code !== 0) {
        throw new Error(
          `Could not write the clipboard: ${result.error?.message ?? `exit code ${result.code}`}`,
        );
      }
    },
  };
}
