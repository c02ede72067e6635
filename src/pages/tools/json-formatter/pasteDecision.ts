// What a paste in the formatter's window does.
import type { JsonValue } from './jsonFormatterTabs';

export interface PasteInput {
  /** The paste lands in an editable field (the tree's editor, a tab's name, any text input). */
  targetEditable: boolean;
  /** A modal dialog is open: the paste is not meant for the document behind it. */
  dialogOpen: boolean;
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

export function pasteAction({ targetEditable, dialogOpen, documentEmpty, text }: PasteInput): PasteAction {
  if (targetEditable || dialogOpen || text === null || text === '') return { kind: 'ignore' };
  const parsed = parseJson(text);
  if (!parsed) return { kind: 'invalid' };
  return { kind: documentEmpty ? 'replace' : 'confirmReplace', json: parsed.json };
}
