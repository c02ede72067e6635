// A page's bridge request answered by the host, against a bare DevTools evaluate round trip.
import { performance } from 'node:perf_hooks';
import { TEST_BRIDGE_SCRIPT } from '../../e2e/support/testBridgeScript';
import { openWindow, startTestShell } from '../../e2e/support/testShell';
import { median, type BenchCase } from '../benchCase';

const CALLS = 10_000;

export const bridgeRoundTrip: BenchCase = {
  name: 'bridge request round trip',
  async run() {
    const test = await startTestShell({ pageScript: TEST_BRIDGE_SCRIPT });
    try {
      test.shell.bridge.setDispatcher(async (_sender, call) => call.args[0]);
      const window = await openWindow(test.shell, 'main');
      const bridgeTimes = await window.evaluate<number[]>(`(async () => {
        const times = [];
        for (let i = 0; i < ${CALLS}; i++) {
          const start = performance.now();
          await testBridge.request('echo', i);
          times.push(performance.now() - start);
        }
        return times;
      })()`);

      const session = await test.shell
        .browserContext()
        .newCDPSession(test.shell.browserContext().pages()[0]!);
      const evaluateTimes: number[] = [];
      for (let i = 0; i < CALLS; i++) {
        const start = performance.now();
        await session.send('Runtime.evaluate', { expression: String(i), returnByValue: true });
        evaluateTimes.push(performance.now() - start);
      }
      return [
        {
          label: `median of ${CALLS} requests`,
          value: median(bridgeTimes),
          unit: 'ms',
          floor: { label: `raw DevTools evaluate`, value: median(evaluateTimes) },
          goalRatio: 2,
        },
      ];
    } finally {
      await test.close();
    }
  },
};
