// Dialogs through zenity when it is installed and a display exists; otherwise every dialog answers
// as cancelled and a log line says why.
import fs from 'node:fs';
import type { Dialogs, MessageBoxOptions, MessageBoxResult } from '../../shell';
import { oneLine, type ServiceLog } from '../serviceLog';
import { findProgram, hasDisplay, runProgram, type Environment } from '../systemPrograms';
import { cancelledMessageBox } from './dialogOptions';
import {
  errorBoxArgs,
  messageBoxArgs,
  openDialogArgs,
  readMessageBoxAnswer,
  readOpenDialogAnswer,
  readSaveDialogAnswer,
  saveDialogArgs,
  type ZenityOutcome,
} from './zenity';

export interface ZenityDialogsDeps {
  env: Environment;
  /** A headless shell shows no dialogs even when a display exists. */
  headless: boolean;
  log: ServiceLog;
}

/**
 * Decides whether the default path gets a trailing slash in the zenity arguments. statSync follows
 * symbolic links, so a link to a folder counts as one. A path that is missing or can't be read
 * counts as no folder, so the dialog still opens.
 */
function isDirectory(candidate: string | undefined): boolean {
  if (!candidate) return false;
  try {
    return fs.statSync(candidate).isDirectory();
  } catch {
    return false;
  }
}

/** A message box's title, message and detail on one line. */
export function messageBoxText({ title, message, detail }: MessageBoxOptions): string {
  // The title and detail may be undefined, and parts that are empty once put on one line are
  // dropped too, so the separator never stands next to nothing.
  return [title, message, detail]
    .filter((part): part is string => typeof part === 'string')
    .map(oneLine)
    .filter((part) => part !== '')
    .join(' | ');
}

/**
 * Each method first asks the inner zenity helper for a program, which is looked up again on every
 * call, and gives its fallback answer when there is none. Otherwise it builds the arguments, runs
 * the program and, except for the error box, reads the outcome.
 */
export function createZenityDialogs({ env, headless, log }: ZenityDialogsDeps): Dialogs {
  /**
   * The zenity program, or undefined after logging why no dialog can be shown (and `unshown`, what
   * the dialog would have said).
   */
  const zenity = (what: string, fallback: string, unshown?: string): string | undefined => {
    const program = findProgram('zenity', env);
    const said = unshown ? ` ${unshown}` : '';
    // This check comes first, so a headless shell without zenity logs the missing program, not the
    // missing display.
    if (!program) {
      log.warn(`The program zenity is not installed: the ${what} ${fallback}.${said}`);
      return undefined;
    }
    if (headless || !hasDisplay(env)) {
      log.warn(`No display for zenity: the ${what} ${fallback}.${said}`);
      return undefined;
    }
    return program;
  };
  const run = async (program: string, args: string[]): Promise<ZenityOutcome> => {
    const outcome = await runProgram(program, args, { env });
    // A null code means there is no exit code to interpret. Throwing here keeps the message of the
    // underlying error, which the readers in zenity.ts never see.
    if (outcome.code === null)
      throw new Error(`The dialog failed: ${outcome.error?.message ?? 'no exit code'}`);
    return outcome;
  };

  return {
    async showOpenDialog(_parent, options) {
      const program = zenity('open dialog', 'answers cancelled');
      if (!program) return { canceled: true, filePaths: [] };
      return readOpenDialogAnswer(
        await run(program, openDialogArgs(options, isDirectory(options.defaultPath))),
      );
    },
    async showSaveDialog(_parent, options) {
      const program = zenity('save dialog', 'is not shown');
      // The extra flag lets the caller tell a dialog that could not be shown from one the user
      // cancelled.
      if (!program) return { canceled: true, unavailable: true };
      return readSaveDialogAnswer(
        await run(program, saveDialogArgs(options, isDirectory(options.defaultPath))),
      );
    },
    async showMessageBox(_parent, options: MessageBoxOptions): Promise<MessageBoxResult> {
      // Worked out before the program is looked up, because the log line names this button.
      const dismissed = cancelledMessageBox(options);
      const program = zenity(
        'message box',
        `answers its cancel button (${dismissed.response})`,
        messageBoxText(options),
      );
      if (!program) return dismissed;
      const response = readMessageBoxAnswer(await run(program, messageBoxArgs(options)), options);
      // With the buttons Restart and Later and a cancelId of 1, the output "Restart" gives 0,
      // while no output gives undefined and so 1. The checkbox state comes from the options either
      // way.
      return response === undefined ? dismissed : { ...dismissed, response };
    },
    async showErrorBox(title, content) {
      const program = zenity('error box', 'is written to the log instead');
      if (!program) {
        log.error(`${title}: ${content}`);
        return;
      }
      await run(program, errorBoxArgs(title, content));
    },
  };
}
