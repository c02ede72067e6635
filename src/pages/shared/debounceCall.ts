// A trailing debounce: only the last call of a burst runs, `wait` ms after it.

/** Each call restarts the timer; when it ends, `fn` runs once with the latest call's arguments. */
export function debounceCall<Args extends unknown[]>(
  fn: (...args: Args) => void,
  wait: number,
): (...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: Args) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
}
