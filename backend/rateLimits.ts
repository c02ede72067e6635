import { createHash } from 'node:crypto';

/** At most `max` calls per key in each window of `windowSeconds`. */
export interface RateLimit {
  max: number;
  windowSeconds: number;
}

export interface RateLimits {
  /** Per source and e-mail address. */
  passwordSignIn: RateLimit;
  /** Every sign-in attempt with a password, per source. */
  signInPerSource: RateLimit;
  /** Password changes, per source. */
  passwordChange: RateLimit;
  /** Per source. */
  signUp: RateLimit;
  /** Per source. */
  anonymousSignIn: RateLimit;
  /** Per caller (the user, else the source) and listing. */
  downloadCount: RateLimit;
}

/**
 * Far above what a person or a test run does, low enough to stop a script. The sign-in windows
 * are one minute long, so that a stranger's wrong tries lock nobody out for longer than that.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  passwordSignIn: { max: 30, windowSeconds: 60 },
  signInPerSource: { max: 100, windowSeconds: 60 },
  passwordChange: { max: 30, windowSeconds: 60 },
  signUp: { max: 100, windowSeconds: 3600 },
  anonymousSignIn: { max: 100, windowSeconds: 3600 },
  downloadCount: { max: 60, windowSeconds: 3600 },
};

/** Most keys one limiter keeps counting, and most it keeps refusing; the oldest go first. */
export const RATE_LIMIT_MAX_KEYS = 10_000;
/** Keys longer than this are kept as their hash. */
const MAX_KEY_LENGTH = 128;

interface Window {
  start: number;
  count: number;
}

/** Removes the oldest entries of a map kept in insertion order until one more fits. */
function makeRoom(map: Map<string, Window>, max: number): void {
  for (const key of map.keys()) {
    if (map.size < max) return;
    map.delete(key);
  }
}

/**
 * Fixed-window counters, one per key; `take` answers false once a key has used up its window.
 * Used-up keys are kept apart from those still counting, so that a flood of new keys evicts
 * only other new keys and never frees a key that is being refused.
 */
export class RateLimiter {
  /** Windows under their limit, oldest first. */
  private readonly counting = new Map<string, Window>();
  /** Windows at their limit, oldest first. */
  private readonly spent = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly nowMs: () => number,
    private readonly maxKeys = RATE_LIMIT_MAX_KEYS,
  ) {}

  take(given: string): boolean {
    const key =
      given.length > MAX_KEY_LENGTH ? `#${createHash('sha256').update(given).digest('base64')}` : given;
    const now = this.nowMs();
    const span = this.limit.windowSeconds * 1000;
    const spent = this.spent.get(key);
    if (spent) {
      if (now - spent.start < span) return false;
      this.spent.delete(key);
    }
    let window = this.counting.get(key);
    if (!window || now - window.start >= span) {
      this.counting.delete(key);
      makeRoom(this.counting, this.maxKeys);
      window = { start: now, count: 0 };
      this.counting.set(key, window);
    }
    window.count += 1;
    if (window.count >= this.limit.max) {
      this.counting.delete(key);
      makeRoom(this.spent, this.maxKeys);
      this.spent.set(key, window);
    }
    return window.count <= this.limit.max;
  }

  /** How many keys the limiter keeps. */
  get size(): number {
    return this.counting.size + this.spent.size;
  }
}

export type RateLimiters = { [K in keyof RateLimits]: RateLimiter };

export function rateLimiters(
  limits: Partial<RateLimits> | undefined,
  nowMs: () => number,
  maxKeys = RATE_LIMIT_MAX_KEYS,
): RateLimiters {
  const all = { ...DEFAULT_RATE_LIMITS, ...limits };
  const entries = Object.entries(all).map(([name, limit]) => [name, new RateLimiter(limit, nowMs, maxKeys)]);
  return Object.fromEntries(entries) as RateLimiters;
}
