// Start to the Home screen painted: the host composition in this process on the built pages, and a
// whole `npm start` as a user types it, each beside a bare Chromium launch that loads the same built
// page (and npm's own cost, measured on a script that does nothing); then the memory of the started
// application once idle: the host with its helpers, and its Chromium against the bare one.
import { median, type BenchCase } from '../benchCase';
import { launchBareChromium } from '../support/bareChromium';
import { requireBuiltPages } from '../support/paths';
import { browserProcesses, otherBrowsers, readProcessTable, treeMemoryMb } from '../support/processTree';
import {
  emptyProject,
  npmEmptyStart,
  startComposedHost,
  startNpmStart,
  type AppMemory,
} from '../support/starts';

const RUNS = 5;
const IDLE_MS = 5_000;

const idle = () => new Promise((resolve) => setTimeout(resolve, IDLE_MS));

/** The bare launch left idle as the application is, then its tree's memory. */
async function bareRun(): Promise<{ toPainted: number; memory: number; method: string; others: number }> {
  const bare = await launchBareChromium();
  try {
    await idle();
    const table = readProcessTable();
    const tree = browserProcesses(table, bare.pid, bare.home);
    const { mb, method } = treeMemoryMb(tree.map((entry) => entry.pid));
    return { toPainted: bare.toPainted, memory: mb, method, others: otherBrowsers(table, tree) };
  } finally {
    await bare.close();
  }
}

const spread = (values: number[]) => `${median(values)} (${Math.min(...values)}–${Math.max(...values)})`;

export const startToHome: BenchCase = {
  name: 'start to Home painted',
  async run() {
    requireBuiltPages();
    const project = emptyProject();
    try {
      // Unmeasured: warms the disk cache and lets npm start rebuild whatever is stale.
      await (await startNpmStart()).stop();
      await npmEmptyStart(project.folder);
      await (await launchBareChromium()).close();
      const composed: number[] = [];
      const npmStart: number[] = [];
      const npmEmpty: number[] = [];
      const bare: number[] = [];
      const bareMemory: number[] = [];
      const apps: AppMemory[] = [];
      const bareOthers: number[] = [];
      const methods = new Set<string>();
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now();
        const host = await startComposedHost();
        composed.push(performance.now() - start);
        await host.quit();
        const floor = await bareRun();
        bare.push(floor.toPainted);
        bareMemory.push(floor.memory);
        bareOthers.push(floor.others);
        methods.add(floor.method);
        npmEmpty.push(await npmEmptyStart(project.folder));
        const app = await startNpmStart();
        try {
          npmStart.push(app.toHome);
          await idle();
          const memory = app.memory();
          apps.push(memory);
          methods.add(memory.method);
        } finally {
          await app.stop();
        }
      }
      const bareMs = median(bare);
      const last = apps[apps.length - 1]!;
      return {
        figures: [
          {
            label: 'host composition to Home painted',
            value: median(composed),
            unit: 'ms',
            floor: { label: 'bare Chromium launch loading the built page', value: bareMs },
            goalRatio: 1.15,
          },
          {
            label: 'npm start to Home painted',
            value: median(npmStart),
            unit: 'ms',
            floor: {
              label: 'npm start of a script that is `node -e 0`, plus the bare launch',
              value: median(npmEmpty) + bareMs,
            },
            goalRatio: 1.3,
          },
          {
            label: `host RSS with its helper processes, idle ${IDLE_MS / 1000} s after Home`,
            value: median(apps.map((app) => app.hostRss)),
            unit: 'MB',
            goal: 90,
          },
          {
            label: `Chromium memory of the app's tree alone, idle ${IDLE_MS / 1000} s after Home`,
            value: median(apps.map((app) => app.chromium)),
            unit: 'MB',
            floor: { label: 'bare Chromium showing the same page, idle as long', value: median(bareMemory) },
            goalRatio: 0.85,
          },
        ],
        notes: [
          `medians of ${RUNS} runs, host and bare runs interleaved; npm start of the empty script: ${median(npmEmpty).toFixed(0)} ms`,
          `Chromium memory: ${[...methods].join(', ')}`,
          `other Chromium processes on the machine, median (range): ${spread(apps.map((app) => app.otherChromiums))} beside the app, ${spread(bareOthers)} beside the bare one`,
          `host processes (last run): ${last.hostProcesses.join(', ')}; npm and its shell, not counted: ${last.launcherRss.toFixed(1)} MB`,
        ],
      };
    } finally {
      project.remove();
    }
  },
};
