// What a paste in the formatter's window does.
import type { JsonValue } from './jsonFormatterTabs';

export interface PasteInput {
  /** The paste lands in an editable field (the tree's editor, a tab's name, any text input). */
  targetEditable: boolean;
  documentEmpty: boolean;
  /** The pasted plain text; null when the clipboard held none. */
  text: string | null;
}

export type PasteAction =
  | { kind: 'ignore' }
  | { kind: 'invalid' }
  | { kind: 'replace'; json: JsonValue }
  | { kind: 'confirmReplace'; json: JsonValue };

function parseJson(text: string): { json: JsonValue } | null {
  try {
    return { json: JSON.parse(text) as JsonValue };
  } catch {
    return null;
  }
}

export function pasteAction({ targetEditable, documentEmpty, text }: PasteInput): PasteAction {
  if (targetEditable || text === null || text === '') return { kind: 'ignore' };
  const parsed = parseJson(text);
  if (!parsed) return { kind: 'invalid' };
  return { kind: documentEmpty ? 'replace' : 'confirmReplace', json: parsed.json };
}

/** Whether a paste on this target goes to an editable field rather than to the formatter. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return target.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])') !== null;
}
