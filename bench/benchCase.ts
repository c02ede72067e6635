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
}

export interface BenchCase {
  name: string;
  run(): Promise<Measurement[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
