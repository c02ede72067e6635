// Argument lists for zenity and the reading of its answers. Every value travels as its own argument
// in the --name=value form, so nothing in a title, path or label can become an option or a command.
import type {
  FileFilter,
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../shell';
import { displayLabel } from '../menuModel';
import { messageBoxButtons } from './dialogOptions';

/** zenity's exit codes: 0 accepted, 1 cancelled or an extra button, 5 time-out; anything else failed. */
export const ZENITY_CANCELLED = 1;
export const ZENITY_TIMED_OUT = 5;

// Paths may hold '|' but never a newline in practice; zenity's default separator is '|'.
const PATH_SEPARATOR = '\n';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function filterArgs(filters: unknown): string[] {
  if (!Array.isArray(filters)) return [];
  const args: string[] = [];
  for (const filter of filters as Partial<FileFilter>[]) {
    if (!filter || !Array.isArray(filter.extensions)) continue;
    const patterns = filter.extensions
      .filter((extension): extension is string => typeof extension === 'string' && extension !== '')
      .map((extension) => (extension === '*' ? '*' : `*.${extension.replace(/^\./, '')}`))
      .map((pattern) => pattern.replace(/\s/g, '?'));
    if (patterns.length === 0) continue;
    // "|" separates the name from the patterns in zenity's filter syntax.
    const name = (text(filter.name) ?? patterns.join(' ')).replace(/\|/g, '/');
    args.push(`--file-filter=${name} | ${patterns.join(' ')}`);
  }
  return args;
}

function commonFileArgs(
  options: OpenDialogOptions | SaveDialogOptions,
  defaultPathIsDirectory: boolean,
): string[] {
  const args = ['--file-selection'];
  const title = text(options.title);
  if (title) args.push(`--title=${title}`);
  const defaultPath = text(options.defaultPath);
  // A folder opens as the current folder only with a trailing slash.
  if (defaultPath) {
    args.push(
      `--filename=${defaultPathIsDirectory && !defaultPath.endsWith('/') ? `${defaultPath}/` : defaultPath}`,
    );
  }
  const buttonLabel = text(options.buttonLabel);
  if (buttonLabel) args.push(`--ok-label=${buttonLabel}`);
  return args;
}

export function openDialogArgs(options: OpenDialogOptions, defaultPathIsDirectory = false): string[] {
  const properties = Array.isArray(options.properties) ? options.properties : [];
  const args = commonFileArgs(options, defaultPathIsDirectory);
  // zenity picks either files or folders; folders win when both are asked for.
  if (properties.includes('openDirectory')) args.push('--directory');
  if (properties.includes('multiSelections')) args.push('--multiple', `--separator=${PATH_SEPARATOR}`);
  args.push(...filterArgs(options.filters));
  return args;
}

export function saveDialogArgs(options: SaveDialogOptions, defaultPathIsDirectory = false): string[] {
  return [
    ...commonFileArgs(options, defaultPathIsDirectory),
    '--save',
    '--confirm-overwrite',
    ...filterArgs(options.filters),
  ];
}

const ICONS: Partial<Record<NonNullable<MessageBoxOptions['type']>, string>> = {
  info: 'dialog-information',
  warning: 'dialog-warning',
  error: 'dialog-error',
  question: 'dialog-question',
};

/** The box text: the message, then the detail after a blank line. */
export function messageBoxText(options: Pick<MessageBoxOptions, 'message' | 'detail'>): string {
  const message = String(options.message ?? '');
  const detail = text(options.detail);
  return detail ? `${message}\n\n${detail}` : message;
}

/** A question dialog without its own buttons, one extra button per given button, in order. */
export function messageBoxArgs(options: MessageBoxOptions): string[] {
  const args = ['--question', '--switch', '--no-markup'];
  const title = text(options.title);
  if (title) args.push(`--title=${title}`);
  args.push(`--text=${messageBoxText(options)}`);
  const icon = options.type ? ICONS[options.type] : undefined;
  if (icon) args.push(`--icon-name=${icon}`);
  for (const button of messageBoxButtons(options)) args.push(`--extra-button=${displayLabel(button)}`);
  return args;
}

export function errorBoxArgs(title: string, content: string): string[] {
  return ['--error', '--no-markup', `--title=${title}`, `--text=${content}`];
}

export interface ZenityOutcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

export class ZenityError extends Error {}

function failure(outcome: ZenityOutcome): ZenityError {
  const reason = outcome.stderr.trim() || `exit code ${outcome.code ?? 'none'}`;
  return new ZenityError(`The dialog failed: ${reason}`);
}

function answered(outcome: ZenityOutcome): boolean {
  if (outcome.code === 0) return true;
  if (outcome.code === ZENITY_CANCELLED || outcome.code === ZENITY_TIMED_OUT) return false;
  throw failure(outcome);
}

function outputLines(stdout: string): string[] {
  return stdout.split(PATH_SEPARATOR).filter((line) => line !== '');
}

export function readOpenDialogAnswer(outcome: ZenityOutcome): OpenDialogResult {
  const filePaths = answered(outcome) ? outputLines(outcome.stdout) : [];
  return { canceled: filePaths.length === 0, filePaths };
}

export function readSaveDialogAnswer(outcome: ZenityOutcome): SaveDialogResult {
  const filePath = answered(outcome) ? outputLines(outcome.stdout)[0] : undefined;
  return filePath ? { canceled: false, filePath } : { canceled: true };
}

/**
 * The index of the pressed button, or undefined when the box was dismissed without one.
 * zenity prints an extra button's label and exits with 1; closing the box prints nothing.
 */
export function readMessageBoxAnswer(outcome: ZenityOutcome, options: MessageBoxOptions): number | undefined {
  if (outcome.code !== 0 && outcome.code !== ZENITY_CANCELLED && outcome.code !== ZENITY_TIMED_OUT) {
    throw failure(outcome);
  }
  const pressed = outcome.stdout.replace(/\r?\n$/, '');
  if (!pressed) return undefined;
  const index = messageBoxButtons(options).findIndex((button) => displayLabel(button) === pressed);
  return index >= 0 ? index : undefined;
}
