// Host start to the main window's first "ready-to-show", against a bare Chromium launch that loads
// the same page through request interception.
import fs from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { FIXTURE_PAGES, makeTempFolder, nextEvents, startTestShell } from '../../e2e/support/testShell';
import { findChromium } from '../../src/main/platform/chromium/findChromium';
import { APP_ORIGIN } from '../../src/shared/origins';
import { median, type BenchCase } from '../benchCase';

const RUNS = 7;

/**
 * The clock covers starting the shell, creating the window and loading the page. The elapsed time
 * is computed before `finally` closes the shell, so shutdown is not counted.
 */
async function hostStart(): Promise<number> {
  const start = performance.now();
  const test = await startTestShell();
  try {
    const { width, height } = test.shell.primaryWorkArea();
    const main = await test.shell.windows.create({ kind: 'main', width, height });
    // Subscribed before the load starts, because an event fired during `loadPath` would otherwise
    // be missed and the wait below would hang or fail.
    const ready = nextEvents(main, 'ready-to-show');
    await main.loadPath('/index.html');
    await ready;
    return performance.now() - start;
  } finally {
    await test.close();
  }
}

async function bareLaunch(): Promise<number> {
  // Each launch gets a new, empty profile folder, made before the clock starts so that creating it
  // is not timed.
  const userData = await makeTempFolder();
  const start = performance.now();
  const context = await chromium.launchPersistentContext(userData, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    // Registered before `goto`, so the first navigation is already answered from the fixture
    // folder: `/index.html` is read from disk there, and no server is needed for the app origin.
    await context.route(`${APP_ORIGIN}/**`, async (route) => {
      const file = path.join(FIXTURE_PAGES, new URL(route.request().url()).pathname);
      await route.fulfill({
        body: await fs.readFile(file),
        contentType: file.endsWith('.js') ? 'text/javascript' : 'text/html',
      });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${APP_ORIGIN}/index.html`, { waitUntil: 'load' });
    // The second frame callback runs only after the first frame has had its turn to render, which
    // brings the end of the timing past the `load` event and close to a painted page.
    await page.evaluate(
      'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
    );
    return performance.now() - start;
  } finally {
    // The browser is closed first, since it still uses the profile folder that is deleted next.
    await context.close();
    await fs.rm(userData, { recursive: true, force: true });
  }
}

export const startToReady: BenchCase = {
  name: 'host start to first ready-to-show',
  async run() {
    const host: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      host.push(await hostStart());
      bare.push(await bareLaunch());
    }
    return [
      {
        label: `median of ${RUNS} starts`,
        value: median(host),
        unit: 'ms',
        floor: { label: 'bare Chromium launch and page load', value: median(bare) },
        goalRatio: 1.3,
      },
    ];
  },
};
