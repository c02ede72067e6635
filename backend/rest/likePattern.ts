import { RestError } from '../errors';

/** Longest like/ilike pattern, in characters, and most wildcards in one. */
export const LIKE_PATTERN_MAX_LENGTH = 256;
export const LIKE_PATTERN_MAX_WILDCARDS = 32;

const ANY_ONE = null;
/** One piece between two `%` wildcards: characters, or null for `_`. */
type Piece = readonly (string | typeof ANY_ONE)[];

export interface LikeMatcher {
  (value: string): boolean;
}

/** Splits a pattern into the pieces between its `%` (or `*`) wildcards; `\` escapes the next character. */
function pieces(pattern: string): Piece[] {
  const out: (string | null)[][] = [[]];
  const chars = Array.from(pattern);
  for (let i = 0; i < chars.length; i += 1) {
    const ch = chars[i] as string;
    const current = out[out.length - 1] as (string | null)[];
    if (ch === '\\' && i + 1 < chars.length) {
      i += 1;
      current.push(chars[i] as string);
    } else if (ch === '%' || ch === '*') out.push([]);
    else current.push(ch === '_' ? ANY_ONE : ch);
  }
  return out;
}

function matchesAt(text: readonly string[], piece: Piece, at: number): boolean {
  for (let k = 0; k < piece.length; k += 1) {
    const want = piece[k];
    if (want !== ANY_ONE && text[at + k] !== want) return false;
  }
  return true;
}

/**
 * A LIKE matcher that runs in time linear in the text for a given pattern: the first and last
 * pieces are anchored, and each piece between takes its leftmost place (which is always enough).
 */
export function likeMatcher(pattern: string, ignoreCase: boolean): LikeMatcher {
  const parts = pieces(ignoreCase ? pattern.toLowerCase() : pattern);
  const first = parts[0] as Piece;
  const last = parts[parts.length - 1] as Piece;
  const middle = parts.slice(1, -1);
  return (value) => {
    const text = Array.from(ignoreCase ? value.toLowerCase() : value);
    if (parts.length === 1) return text.length === first.length && matchesAt(text, first, 0);
    const end = text.length - last.length;
    if (end < first.length || !matchesAt(text, first, 0) || !matchesAt(text, last, end)) return false;
    let at = first.length;
    for (const piece of middle) {
      let found = -1;
      for (let p = at; p + piece.length <= end; p += 1) {
        if (matchesAt(text, piece, p)) {
          found = p;
          break;
        }
      }
      if (found < 0) return false;
      at = found + piece.length;
    }
    return true;
  };
}

/** Refuses patterns longer or wilder than the limits, with the row service's parse error. */
export function checkLikePattern(raw: string, pattern: string): void {
  const wildcards = (pattern.replace(/\\./gu, '').match(/[%*_]/g) ?? []).length;
  if (Array.from(pattern).length > LIKE_PATTERN_MAX_LENGTH || wildcards > LIKE_PATTERN_MAX_WILDCARDS) {
    throw new RestError(
      400,
      'PGRST100',
      `"failed to parse filter (${raw.slice(0, 64)})"`,
      `like patterns take at most ${LIKE_PATTERN_MAX_LENGTH} characters and ${LIKE_PATTERN_MAX_WILDCARDS} wildcards`,
    );
  }
}
