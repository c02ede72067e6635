// The first call of a piece of work in a fresh process, as a user meets it: nothing of it warmed
// up, the heap settled first (the garbage of building the input collected, as it would be by the
// time a user acts).
import { execFileSync } from 'node:child_process';

/** Parent side: runs `script` (which calls printFirstCall) with `args`; its first call in ms. */
export function firstCallMs(script: string, args: readonly string[] = []): number {
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', script, ...args], {
    encoding: 'utf8',
  });
  return (JSON.parse(out) as { firstCallMs: number }).firstCallMs;
}

/** Child side: collects garbage, times one call of `work` and prints it for firstCallMs. */
export function printFirstCall(work: () => unknown): void {
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  work();
  console.log(JSON.stringify({ firstCallMs: performance.now() - start }));
}
