// Start to the Home screen painted: the host composition in this process on the built pages, and a
// whole `npm start` process, each beside a bare Chromium launch that loads the same built page; and
// the memory of the started application once idle.
import { median, type BenchCase } from '../benchCase';
import { bareLaunch, bareNode, requireBuiltPages, startComposedHost, startNpmStart } from '../support/starts';

const RUNS = 5;
const IDLE_MS = 5_000;

export const startToHome: BenchCase = {
  name: 'start to Home painted',
  async run() {
    requireBuiltPages();
    // Unmeasured: warms the disk cache and lets npm start rebuild whatever is stale.
    await (await startNpmStart()).stop();
    const composed: number[] = [];
    const npmStart: number[] = [];
    const bare: number[] = [];
    const node: number[] = [];
    const hostRss: number[] = [];
    const chromiumPss: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      const host = await startComposedHost();
      composed.push(performance.now() - start);
      await host.quit();
      bare.push(await bareLaunch());
      node.push(bareNode());
      const app = await startNpmStart();
      try {
        npmStart.push(app.toHome);
        await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
        const memory = app.memory();
        hostRss.push(memory.hostRss);
        chromiumPss.push(memory.chromiumPss);
      } finally {
        await app.stop();
      }
    }
    const bareMs = median(bare);
    return {
      figures: [
        {
          label: 'host composition to Home painted',
          value: median(composed),
          unit: 'ms',
          floor: { label: 'bare Chromium launch loading the built page', value: bareMs },
          goalRatio: 1.3,
        },
        {
          label: 'npm start to Home painted',
          value: median(npmStart),
          unit: 'ms',
          floor: { label: 'bare node start plus the bare launch', value: median(node) + bareMs },
          goalRatio: 1.5,
        },
        {
          label: `host RSS, idle ${IDLE_MS / 1000} s after Home`,
          value: median(hostRss),
          unit: 'MB',
          goal: 130,
        },
        {
          label: `Chromium total PSS, idle ${IDLE_MS / 1000} s after Home`,
          value: median(chromiumPss),
          unit: 'MB',
          goal: 320,
        },
      ],
      notes: [`medians of ${RUNS} runs, host and bare runs interleaved`],
    };
  },
};
