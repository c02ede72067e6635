// The seven target languages and what an answer of the host's type generation shows.
import type { Result } from '../../../shared/bridge/bridgeResult';
import type { JsonValue } from './jsonFormatterTabs';

export const TARGET_LANGUAGES = [
  { language: 'csharp', tooltip: 'Generate C# Types' },
  { language: 'dart', tooltip: 'Generate Dart Types' },
  { language: 'java', tooltip: 'Generate Java Types' },
  { language: 'kotlin', tooltip: 'Generate Kotlin Types' },
  { language: 'python', tooltip: 'Generate Python Types' },
  { language: 'swift', tooltip: 'Generate Swift Types' },
  { language: 'typescript', tooltip: 'Generate TypeScript Types' },
] as const;

export type TargetLanguage = (typeof TARGET_LANGUAGES)[number]['language'];

export interface GeneratedCode {
  language: TargetLanguage;
  code: string;
}

/** The document as the host receives it: JSON indented by two spaces per level. */
export function generationText(json: JsonValue): string {
  return JSON.stringify(json, null, 2);
}

export const GENERATION_FAILED_TOAST = 'Failed to generate code';

export type GenerationOutcome =
  | { kind: 'code'; code: string; toast: 'Code generated successfully!' }
  | { kind: 'error'; dialog: string; toast: typeof GENERATION_FAILED_TOAST };

/** The outcome of an answer, or of a call that failed (`answer` undefined). */
export function generationOutcome(answer: Result<{ code: string }> | undefined): GenerationOutcome {
  if (answer?.success) return { kind: 'code', code: answer.code, toast: 'Code generated successfully!' };
  const dialog = answer ? `Error: ${answer.error}` : 'Failed to generate code.';
  return { kind: 'error', dialog, toast: GENERATION_FAILED_TOAST };
}
