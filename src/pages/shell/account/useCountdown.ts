// Whole seconds counting down to 0, one second at a time; stopped when the component goes.
import { useCallback, useEffect, useState } from 'react';

export function useCountdown(): { seconds: number; start(seconds: number): void; stop(): void } {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);
  const stop = useCallback(() => setSeconds(0), []);
  return { seconds, start: setSeconds, stop };
}
