import { RestError } from '../errors';

/** Longest like/ilike pattern, in characters, and most wildcards in one. */
export const LIKE_PATTERN_MAX_LENGTH = 256;
export const LIKE_PATTERN_MAX_WILDCARDS = 32;

const ANY_ONE = null;
/** One piece between two `%` wildcards: characters, or null for `_`. */
type Piece = readonly (string | typeof ANY_ONE)[];

/**
 * The pattern-matching work one request may do, in characters compared: a budget runs only
 * inside `within`, and outside any request matching is not counted.
 */
export class MatchBudget {
  private left = Infinity;

  constructor(readonly limit: number) {}

  within<T>(work: () => T): T {
    const outer = this.left;
    this.left = this.limit;
    try {
      return work();
    } finally {
      this.left = outer;
    }
  }

  charge(steps: number): void {
    this.left -= steps;
    if (this.left < 0) {
      throw new RestError(
        413,
        '54001',
        'statement too complex: pattern matching takes more work than one request may do',
        `a request may compare at most ${this.limit} characters in like and ilike filters`,
      );
    }
  }
}

export interface LikeMatcher {
  (value: string, budget?: MatchBudget): boolean;
}

/**
 * The characters of a text, each lower-cased on its own as a per-character collation does, so
 * that every character stays one (the dotted capital I folds to i).
 */
export function foldCase(text: string): string[] {
  return Array.from(text, (ch) => {
    const lower = ch.toLowerCase();
    return lower.length === ch.length ? lower : (Array.from(lower)[0] ?? ch);
  });
}

/** Splits a pattern into the pieces between its `%` (or `*`) wildcards; `\` escapes the next character. */
function pieces(chars: readonly string[]): Piece[] {
  const out: (string | null)[][] = [[]];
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

/** Whether the piece stands at `at`; charges the characters compared. */
function matchesAt(text: readonly string[], piece: Piece, at: number, budget?: MatchBudget): boolean {
  let k = 0;
  while (k < piece.length) {
    const want = piece[k];
    if (want !== ANY_ONE && text[at + k] !== want) break;
    k += 1;
  }
  budget?.charge(k + 1);
  return k === piece.length;
}

/**
 * A LIKE matcher that runs in time linear in the text for a given pattern: the first and last
 * pieces are anchored, and each piece between takes its leftmost place (which is always enough).
 * With a budget, every character read and compared is charged to it.
 */
export function likeMatcher(pattern: string, ignoreCase: boolean): LikeMatcher {
  const split = (text: string) => (ignoreCase ? foldCase(text) : Array.from(text));
  const parts = pieces(split(pattern));
  const first = parts[0] as Piece;
  const last = parts[parts.length - 1] as Piece;
  const middle = parts.slice(1, -1);
  return (value, budget) => {
    budget?.charge(value.length);
    const text = split(value);
    if (parts.length === 1) return text.length === first.length && matchesAt(text, first, 0, budget);
    const end = text.length - last.length;
    if (end < first.length || !matchesAt(text, first, 0, budget) || !matchesAt(text, last, end, budget))
      return false;
    let at = first.length;
    for (const piece of middle) {
      let found = -1;
      for (let p = at; p + piece.length <= end; p += 1) {
        if (matchesAt(text, piece, p, budget)) {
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
