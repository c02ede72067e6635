import { defineConfig } from 'vitest/config';

// VANTOREL_TEST_REPORT_DIR=<folder>: each run also writes its results there as JSON
// (CI prints one summary line from them).
const reportDir = process.env.VANTOREL_TEST_REPORT_DIR;
const report = reportDir ? `${reportDir}/results-${process.pid}.json` : undefined;

export default defineConfig({
  test: {
    globals: true,
    maxWorkers: 6,
    ...(report ? { reporters: ['default', ['json', { outputFile: report }]] } : {}),
    projects: [
      {
        test: {
          name: 'unit',
          globals: true,
          include: [
            'src/**/*.test.{ts,tsx}',
            'backend/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'node',
          setupFiles: ['src/test-support/pageTestSetup.ts'],
          // Its package names a UMD file as its Node entry; through Vite it takes its ES module.
          server: { deps: { inline: ['@panzoom/panzoom'] } },
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'browser',
          globals: true,
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 90_000,
        },
      },
    ],
  },
});
