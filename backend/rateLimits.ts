/** At most `max` calls per key in each window of `windowSeconds`. */
export interface RateLimit {
  max: number;
  windowSeconds: number;
}

export interface RateLimits {
  /** Per address and e-mail address. */
  passwordSignIn: RateLimit;
  /** Per address. */
  signUp: RateLimit;
  /** Per address. */
  anonymousSignIn: RateLimit;
  /** Per caller (the user, else the address) and listing. */
  downloadCount: RateLimit;
}

/** Far above what a person or a test run does, low enough to stop a script. */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  passwordSignIn: { max: 60, windowSeconds: 300 },
  signUp: { max: 100, windowSeconds: 3600 },
  anonymousSignIn: { max: 100, windowSeconds: 3600 },
  downloadCount: { max: 60, windowSeconds: 3600 },
};

const MAX_KEYS = 10_000;

/** Fixed-window counters, one per key; `take` answers false once a key has used up its window. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly nowMs: () => number,
  ) {}

  take(key: string): boolean {
    const now = this.nowMs();
    const span = this.limit.windowSeconds * 1000;
    let window = this.windows.get(key);
    if (!window || now - window.start >= span) {
      if (this.windows.size >= MAX_KEYS) this.forgetEnded(now, span);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count <= this.limit.max;
  }

  private forgetEnded(now: number, span: number): void {
    for (const [key, window] of this.windows) if (now - window.start >= span) this.windows.delete(key);
    if (this.windows.size >= MAX_KEYS) this.windows.clear();
  }
}

export type RateLimiters = { [K in keyof RateLimits]: RateLimiter };

export function rateLimiters(limits: Partial<RateLimits> | undefined, nowMs: () => number): RateLimiters {
  const all = { ...DEFAULT_RATE_LIMITS, ...limits };
  return {
    passwordSignIn: new RateLimiter(all.passwordSignIn, nowMs),
    signUp: new RateLimiter(all.signUp, nowMs),
    anonymousSignIn: new RateLimiter(all.anonymousSignIn, nowMs),
    downloadCount: new RateLimiter(all.downloadCount, nowMs),
  };
}
