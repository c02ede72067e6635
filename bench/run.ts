// Runs the benchmark cases and prints each figure beside its goal.
import { storeListing } from './cases/storeListing';

interface BenchResult {
  name: string;
  value: number;
  unit: string;
  goal: number;
}

const CASES: Array<() => Promise<BenchResult>> = [storeListing];

let failed = false;
for (const run of CASES) {
  const result = await run();
  const ok = result.value <= result.goal;
  if (!ok) failed = true;
  console.log(
    `${ok ? 'ok  ' : 'SLOW'} ${result.name}: ${result.value} ${result.unit} (goal ≤ ${result.goal})`,
  );
}
process.exitCode = failed ? 1 : 0;
