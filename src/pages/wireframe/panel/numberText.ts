/** How the panel's number fields show values and read what is typed. */

/** Shown rounded to a whole number (halves upward) without a step, unrounded with one. */
export function shownNumber(value: number, step: number | undefined): string {
  if (!Number.isFinite(value)) return '';
  return step === undefined ? String(Math.floor(value + 0.5)) : String(value);
}

/** The typed text as a decimal number; undefined for a text that gives none (empty, a lone "-"). */
export function typedNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || !/^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}
