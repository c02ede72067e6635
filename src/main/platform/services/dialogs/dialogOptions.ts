// Rules shared by every dialog implementation: option defaults and the cancel answer of a message box.
import type { MessageBoxOptions, MessageBoxResult } from '../../shell';
import { isRecord } from '../../../../shared/argumentGuards';
import { displayLabel } from '../menuModel';

/**
 * Lays the caller's options over the defaults, key by key: a given key (a list included) replaces the
 * default's; keys left undefined keep the default. Anything that is not an options record leaves the
 * defaults as they are.
 */
export function mergeDialogOptions<T extends object>(defaults: T, options: unknown): T {
  const merged: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  if (isRecord(options)) {
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined) merged[key] = value;
    }
  }
  return merged as T;
}

/** The buttons a message box shows; a box without buttons has one "OK". */
export function messageBoxButtons(options: MessageBoxOptions): string[] {
  const buttons = Array.isArray(options.buttons) ? options.buttons.map((button) => String(button)) : [];
  return buttons.length > 0 ? buttons : ['OK'];
}

const CANCEL_LABELS = new Set(['cancel', 'no']);

/**
 * The button that dismissing the box stands for: `cancelId` when it names a button, else the first
 * button labelled "Cancel" or "No", else the first button.
 */
export function cancelResponse(options: MessageBoxOptions): number {
  const buttons = messageBoxButtons(options);
  const { cancelId } = options;
  if (
    typeof cancelId === 'number' &&
    Number.isInteger(cancelId) &&
    cancelId >= 0 &&
    cancelId < buttons.length
  ) {
    return cancelId;
  }
  const labelled = buttons.findIndex((label) => CANCEL_LABELS.has(displayLabel(label).trim().toLowerCase()));
  return labelled >= 0 ? labelled : 0;
}

/** The answer of a box that was dismissed, or that could not be shown at all. */
export function cancelledMessageBox(options: MessageBoxOptions): MessageBoxResult {
  return { response: cancelResponse(options), checkboxChecked: options.checkboxChecked === true };
}
