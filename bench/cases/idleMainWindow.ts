// What the main window costs while nobody uses it: style recalculations and main-thread task time
// per second of the Home screen left alone. An animation that restyles every frame shows as about 60
// recalculations a second; timers of the page account for the few left.
import type { BenchCase } from '../benchCase';
import { requireBuiltPages } from '../support/paths';
import { rawSession, startComposedHost } from '../support/starts';

const IDLE_MS = 3000;

type Metrics = Map<string, number>;

export const idleMainWindow: BenchCase = {
  name: 'Idle main window',
  async run() {
    requireBuiltPages();
    const host = await startComposedHost();
    try {
      const session = await rawSession(host.shell, host.window);
      await session.send('Performance.enable');
      const read = async (): Promise<Metrics> => {
        const { metrics } = await session.send('Performance.getMetrics');
        return new Map(metrics.map(({ name, value }) => [name, value]));
      };
      // Settled first: what start-up left to do is not idle work.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const before = await read();
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
      const after = await read();
      const perSecond = (name: string) =>
        ((after.get(name) ?? 0) - (before.get(name) ?? 0)) / (IDLE_MS / 1000);
      return {
        figures: [
          {
            label: 'style recalculations per second, idle',
            value: perSecond('RecalcStyleCount'),
            unit: '/s',
            goal: 5,
          },
          {
            label: 'main-thread task time per second, idle',
            value: perSecond('TaskDuration') * 1000,
            unit: 'ms/s',
            goal: 20,
          },
        ],
        notes: [`Home left alone for ${IDLE_MS / 1000} s after a second to settle (headless)`],
      };
    } finally {
      await host.quit();
    }
  },
};
