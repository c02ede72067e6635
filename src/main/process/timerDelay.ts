// The longest delay Node's timers take: a longer one (or Infinity) fires after 1 ms.
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A positive delay within what a timer takes. */
export function timerDelay(ms: number): number {
  return Math.min(ms, MAX_TIMER_DELAY_MS);
}
