// What a benchmark case reports: measurements, each beside the floor measured in the same run and
// the goal for their ratio.

export interface Measurement {
  label: string;
  value: number;
  unit: string;
  /** The same work done the plainest way, measured in the same run. */
  floor?: { label: string; value: number };
  /** Largest acceptable value / floor. */
  goalRatio?: number;
  /** Largest acceptable value, for measurements without a floor. */
  goal?: number;
}

export interface BenchCase {
  name: string;
  run(): Promise<Measurement[]>;
}

/** A case written as one function returning one figure with its largest acceptable value. */
export function singleFigureCase(
  run: () => Promise<{ name: string; value: number; unit: string; goal: number }>,
): BenchCase {
  return {
    name: run.name,
    async run() {
      const { name, value, unit, goal } = await run();
      return [{ label: name, value, unit, goal }];
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
